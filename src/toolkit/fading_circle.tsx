const DOTS = 12;
const CYCLE_S = 1.2;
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
 * every frame the overlay is up, the frames in which a screen's answer arrives.
 */
export function FadingCircle({ size, color }: { size: number; color: string }) {
  const dot = size * 0.15;
  return (
    <div
      aria-hidden="true"
      style={{
        position: 'relative',
        width: size,
        height: size,
        animation: `tk-fading-circle-turn ${CYCLE_S}s steps(${DOTS}, end) infinite`,
      }}
    >
      {DOT_OPACITY.map((opacity, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the dots are a fixed set
          key={i}
          style={{ position: 'absolute', inset: 0, transform: `rotate(${(360 / DOTS) * i}deg)` }}
        >
          <div
            style={{
              margin: '0 auto',
              width: dot,
              height: dot,
              borderRadius: '50%',
              background: color,
              opacity,
            }}
          />
        </div>
      ))}
    </div>
  );
}
