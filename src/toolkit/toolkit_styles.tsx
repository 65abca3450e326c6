/** Keyframes and classes shared by the toolkit's transitions and indicators, hoisted once into the head. */
const CSS = `
@keyframes tk-slide-in { from { transform: translateX(100%); } to { transform: translateX(0); } }
@keyframes tk-fade-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes tk-fading-circle { 0%, 39%, 100% { opacity: 0; } 40% { opacity: 1; } }
.tk-dialog-content { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center; pointer-events: none; }
.tk-dialog-content > * { pointer-events: auto; }
@keyframes tk-spin { to { transform: rotate(360deg); } }
`;

export function ToolkitStyles() {
  return (
    <style href="toolkit-keyframes" precedence="default">
      {CSS}
    </style>
  );
}
