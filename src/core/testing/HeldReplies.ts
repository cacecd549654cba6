/** Wraps an async function so that each call's result waits until the test releases it. */
export class HeldReplies<A extends unknown[], R> {
  private readonly held: { reply: Promise<R>; release: () => void }[] = [];

  constructor(private readonly call: (...args: A) => Promise<R>) {}

  readonly run = (...args: A): Promise<R> => {
    const reply = this.call(...args);
    return new Promise<R>((resolve, reject) =>
      this.held.push({ reply, release: () => void reply.then(resolve, reject) }),
    );
  };

  /** How many calls have been made so far. */
  get calls(): number {
    return this.held.length;
  }

  /** Resolves once the result of a call (0 for the first) has come, still held from the caller. */
  async arrived(index: number): Promise<void> {
    await this.held[index].reply;
  }

  /** Lets the result of a call through. */
  release(index: number): void {
    this.held[index].release();
  }
}
