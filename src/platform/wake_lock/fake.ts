import { CountedWakeLock } from './counted_holds';

/** Counted holds over a switch that records its turns; `held` says whether the screen is kept on. */
export class FakeWakeLock extends CountedWakeLock {
  /** The switch's turns, in order. */
  readonly turns: ('keepAwake' | 'allowSleep')[];

  constructor() {
    const turns: ('keepAwake' | 'allowSleep')[] = [];
    super({
      keepAwake: async () => {
        turns.push('keepAwake');
      },
      allowSleep: async () => {
        turns.push('allowSleep');
      },
    });
    this.turns = turns;
  }
}
