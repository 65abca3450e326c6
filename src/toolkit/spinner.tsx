/** A small activity spinner: a ring with one coloured quarter that turns. */
export function Spinner({ size = 20, color = '#999' }: { size?: number; color?: string }) {
  return (
    <span
      role="progressbar"
      aria-label="加载中"
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `2px solid color-mix(in srgb, ${color} 20%, transparent)`,
        borderTopColor: color,
        animation: 'tk-spin 0.8s linear infinite',
      }}
    />
  );
}
