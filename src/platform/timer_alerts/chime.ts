/**
 * The timer's sound, made with Web Audio on the spot: three short beeps, no sound file to fetch or
 * cache. Browsers let a page start sound only in a user's gesture: `ready()` there creates (or
 * resumes) the audio context that a later `play()` uses. Without Web Audio nothing sounds.
 */
export class Chime {
  private context: AudioContext | undefined;

  constructor(
    private readonly createContext: (() => AudioContext) | undefined = typeof AudioContext === 'function'
      ? () => new AudioContext()
      : undefined,
  ) {}

  /** Creates the audio context or resumes a suspended one; call it in a tap. */
  ready(): void {
    try {
      this.context ??= this.createContext?.();
    } catch {
      // Too many contexts or audio disabled: stay silent.
      return;
    }
    if (this.context && this.context.state !== 'running') this.context.resume().catch(() => undefined);
  }

  /** Three beeps of 0.15 s at 880 Hz, a quarter of a second apart. */
  play(): void {
    this.ready();
    const context = this.context;
    if (!context) return;
    for (let beep = 0; beep < 3; beep++) {
      const at = context.currentTime + beep * 0.25;
      const tone = context.createOscillator();
      const volume = context.createGain();
      tone.frequency.value = 880;
      // A quick rise and fall, so the beep does not click.
      volume.gain.setValueAtTime(0.0001, at);
      volume.gain.exponentialRampToValueAtTime(0.3, at + 0.02);
      volume.gain.exponentialRampToValueAtTime(0.0001, at + 0.15);
      tone.connect(volume).connect(context.destination);
      tone.start(at);
      tone.stop(at + 0.16);
    }
  }
}
