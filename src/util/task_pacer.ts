/**
 * Hands out turns, one per task, in the order asked. A burst of small jobs (a screenful of
 * pictures asked for in one render, each with its store reads and object URL) then runs as
 * many short tasks, between which the browser draws and handles input, instead of one long one.
 * Tasks are posted through a message channel: nested timers would be clamped to 4 ms each.
 */
export class TaskPacer {
  private readonly waiting: (() => void)[] = [];
  // Open only while turns wait: an open port would keep a Node process alive.
  private channel: MessageChannel | undefined;

  /** Resolves in a task of its own; the work after `await` runs there, up to its next wait. */
  turn(): Promise<void> {
    return new Promise((resolve) => {
      this.waiting.push(resolve);
      if (this.waiting.length === 1) this.post();
    });
  }

  private post(): void {
    if (this.channel === undefined) {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => this.next();
      this.channel = channel;
    }
    this.channel.port2.postMessage(undefined);
  }

  private next(): void {
    this.waiting.shift()?.();
    if (this.waiting.length > 0) {
      this.post();
      return;
    }
    this.channel?.port1.close();
    this.channel = undefined;
  }
}
