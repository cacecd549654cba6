/**
 * Runs tasks a few at a time, letting waiting clients take turns: a client with a hundred tasks
 * waiting holds back a newcomer by at most one task, not by all hundred.
 */
export class FairQueue {
  private running = 0;
  /** Waiting tasks by client; the Map's order is the order of turns. */
  private readonly waiting = new Map<string, (() => void)[]>();

  constructor(private readonly concurrency: number) {}

  async run<T>(client: string, task: () => Promise<T>): Promise<T> {
    await this.turn(client);
    try {
      return await task();
    } finally {
      this.running -= 1;
      this.startNext();
    }
  }

  private turn(client: string): Promise<void> {
    if (this.running < this.concurrency) {
      this.running += 1;
      return Promise.resolve();
    }
    return new Promise((start) => {
      const queue = this.waiting.get(client);
      if (queue) queue.push(start);
      else this.waiting.set(client, [start]);
    });
  }

  private startNext() {
    const first = this.waiting.entries().next();
    if (first.done) return;
    const [client, queue] = first.value;
    const start = queue.shift() as () => void;
    // The client goes to the back of the line, behind everyone who waits.
    this.waiting.delete(client);
    if (queue.length > 0) this.waiting.set(client, queue);
    this.running += 1;
    start();
  }
}
