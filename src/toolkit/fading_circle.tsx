import './toolkit.css';

// The stylesheet turns the circle one step per dot, a whole turn in 1.2 s.
const DOTS = 12;
/** Part of the cycle a dot stays dark before it lights up and fades out again. */
const DARK_PART = 0.4;

/** A dot's opacity at `phase` (0 to 1) of its cycle: dark, then lit at once, then fading (ease-in-out). */
function dotOpacity(phase: number): number {
  if (phase < DARK_PART) return 0;
  const x = (phase - DARK_PART) / (1 - DARK_PART);
  return 1 - x * x * (3 - 2 * x);
}

// The dots as they stand at the start of a cycle: each is a twelfth of a cycle behind the one
// before it, clockwise, so the lit dot runs round and leaves a fading trail.
const DOT_OPACITY = Array.from({ length: DOTS }, (_, i) => dotOpacity(((DOTS - i) % DOTS) / DOTS));

/**
 * The "fading circle" activity indicator: twelve dots around a circle that fade in turn. The
 * dots stand still, and the whole circle turns a twelfth at a time: one transform the
 * compositor animates, where twelve opacity animations cost the main thread a style pass in
 * every frame the overlay is up, the frames in which a screen's answer arrives. The dots are
 * drawn in the text colour (`color`) of the parent.
 */
export function FadingCircle({ size }: { size: number }) {
  const dot = size * 0.15;
  return (
    <div aria-hidden="true" className="tk-fading-circle" style={{ width: size, height: size }}>
      {DOT_OPACITY.map((opacity, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the dots are a fixed set
          key={i}
          className="tk-fading-arm"
          style={{ transform: `rotate(${(360 / DOTS) * i}deg)` }}
        >
          <div className="tk-fading-dot" style={{ width: dot, height: dot, opacity }} />
        </div>
      ))}
    </div>
  );
}
