/**
 * Hands out turns, one per task, in the order asked (deferred ones last). A burst of small jobs (a screenful of
 * pictures asked for in one render, each with its store reads and object URL) then runs as
 * many short tasks, between which the browser draws and handles input, instead of one long one.
 * Tasks are posted through a message channel: nested timers would be clamped to 4 ms each.
 */
export class TaskPacer {
  private readonly waiting: (() => void)[] = [];
  private readonly deferred: (() => void)[] = [];
  // Open only while turns wait: an open port would keep a Node process alive.
  private channel: MessageChannel | undefined;

  /**
   * Resolves in a task of its own; the work after `await` runs there, up to its next wait. A
   * `deferred` turn (work for what the user does not see) comes after every other turn waiting.
   */
  turn(deferred = false): Promise<void> {
    return new Promise((resolve) => {
      (deferred ? this.deferred : this.waiting).push(resolve);
      if (this.waiting.length + this.deferred.length === 1) this.post();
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
    (this.waiting.shift() ?? this.deferred.shift())?.();
    if (this.waiting.length + this.deferred.length > 0) {
      this.post();
      return;
    }
    this.channel?.port1.close();
    this.channel = undefined;
  }
}
