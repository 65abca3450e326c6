import './toolkit.css';

/**
 * A small activity spinner: a ring with one coloured quarter that turns, in `color` (a CSS
 * colour; the muted text colour unless told).
 */
export function Spinner({ size = 20, color }: { size?: number; color?: string }) {
  return (
    <span
      role="progressbar"
      aria-label="加载中"
      className="tk-spinner"
      style={{ width: size, height: size, color }}
    />
  );
}
