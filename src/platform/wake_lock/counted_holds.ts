import type { ScreenWakeLock, WakeHold, WakeSwitch } from './definitions';

/**
 * Counted holds over a platform's switch: the switch is turned on by the first hold and off by
 * the release of the last. `resume()` turns it on again while holds remain (after the app comes
 * back from the background, where the platform dropped it); `suspend()` turns it off without
 * forgetting the holds. A failing switch is reported to `log` and otherwise ignored: the screen
 * simply may dim.
 */
export class CountedWakeLock implements ScreenWakeLock {
  private holds = 0;

  constructor(
    private readonly wakeSwitch: WakeSwitch,
    private readonly log: (line: string) => void = (line) => console.log(line),
  ) {}

  hold(): WakeHold {
    this.holds += 1;
    if (this.holds === 1) this.turn('on');
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        this.holds -= 1;
        if (this.holds === 0) this.turn('off');
      },
    };
  }

  /** Whether any hold is in force. */
  get held(): boolean {
    return this.holds > 0;
  }

  resume(): void {
    if (this.held) this.turn('on');
  }

  suspend(): void {
    if (this.held) this.turn('off');
  }

  private turn(state: 'on' | 'off'): void {
    const done = state === 'on' ? this.wakeSwitch.keepAwake() : this.wakeSwitch.allowSleep();
    done.catch((error: unknown) => this.log(`screen wake lock ${state}: ${String(error)}`));
  }
}
