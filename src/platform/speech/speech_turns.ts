/**
 * One utterance at a time. A turn first prepares (checks that take a moment), then speaks unless
 * a later turn or `end()` has come in the meantime; its promise settles when the speech does, or
 * as soon as the turn is ended (engines do not always report an utterance they drop). What fails
 * after its turn has ended is ignored.
 */
export class SpeechTurns {
  private endCurrent: (() => void) | undefined;

  run<T>(prepare: () => Promise<T>, speak: (prepared: T) => Promise<void>): Promise<void> {
    this.end();
    let ended = false;
    let release = () => {};
    const endedEarly = new Promise<void>((resolve) => {
      release = resolve;
    });
    const end = () => {
      ended = true;
      release();
    };
    this.endCurrent = end;
    const spoken = (async () => {
      const prepared = await prepare();
      if (!ended) await speak(prepared);
    })();
    return Promise.race([spoken, endedEarly]).finally(() => {
      if (this.endCurrent === end) this.endCurrent = undefined;
    });
  }

  /** Ends the current turn, if any. */
  end(): void {
    const end = this.endCurrent;
    this.endCurrent = undefined;
    end?.();
  }
}
