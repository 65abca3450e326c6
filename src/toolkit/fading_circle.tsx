const DOTS = 12;
const CYCLE_S = 1.2;

/** The "fading circle" activity indicator: twelve dots around a circle that fade in turn. */
export function FadingCircle({ size, color }: { size: number; color: string }) {
  const dot = size * 0.15;
  return (
    <div aria-hidden="true" style={{ position: 'relative', width: size, height: size }}>
      {Array.from({ length: DOTS }, (_, i) => (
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
              opacity: 0,
              animation: `tk-fading-circle ${CYCLE_S}s infinite ease-in-out both`,
              animationDelay: `${-CYCLE_S + (CYCLE_S / DOTS) * i}s`,
            }}
          />
        </div>
      ))}
    </div>
  );
}
