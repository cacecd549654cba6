/** Thrown to a task refused because the queue is full of clients who asked no more than it. */
export class QueueFull extends Error {}
/** Thrown to a waiting task whose client went away before its turn: nobody waits for it any more. */
export class ClientGone extends Error {}

type Waiting = {
  client: string;
  order: number;
  gone: () => boolean;
  start: () => void;
  refuse: (error: Error) => void;
};

/** How many tasks each client asked for in the last window; clients not seen for a window are forgotten. */
class RecentAsks {
  private readonly asks = new Map<string, { count: number; since: number }>();
  private sinceSweep = 0;

  constructor(private readonly windowMs: number) {}

  count(client: string, now = Date.now()): number {
    const entry = this.asks.get(client);
    return entry && entry.since > now - this.windowMs ? entry.count : 0;
  }

  add(client: string, now = Date.now()): void {
    const count = this.count(client, now);
    this.asks.set(client, { count: count + 1, since: count === 0 ? now : this.asks.get(client)!.since });
    this.sinceSweep += 1;
    if (this.sinceSweep < 1000) return;
    this.sinceSweep = 0;
    for (const [key, entry] of this.asks) if (entry.since <= now - this.windowMs) this.asks.delete(key);
  }
}

export type FairQueueOptions = {
  concurrency: number;
  /** Tasks that may wait at once; past it the task of the client who asked most is refused. */
  maxWaiting: number;
  /** How far back a client's asks count against its place. */
  windowMs: number;
};

/**
 * Runs tasks a few at a time. Waiting clients take turns by how much they asked lately: the client
 * who asked least goes first (the latest arrival among equals), so a newcomer is held back by at
 * most one task of a client with a hundred waiting, and a flood from many addresses, each asking
 * again and again, does not hold up a customer who asks once. The line is capped: past the cap the
 * task of the client who asked most gives way (the one waiting longest among equals, whose client
 * has most likely given up; the newcomer itself when he asked more than everyone waiting). A waiting task whose client has gone is dropped, never run.
 */
export class FairQueue {
  private running = 0;
  private arrivals = 0;
  private readonly waiting: Waiting[] = [];
  private readonly asked: RecentAsks;

  constructor(private readonly options: FairQueueOptions) {
    this.asked = new RecentAsks(options.windowMs);
  }

  /**
   * Whether a task of `client` would be let into the line now; a client refused here has asked
   * all the same, and it counts.
   */
  admits(client: string): boolean {
    if (this.running < this.options.concurrency) return true;
    this.dropGone();
    if (this.waiting.length < this.options.maxWaiting) return true;
    // Counted as run() counts it: this ask included.
    const admitted = this.asked.count(client) + 1 <= this.asked.count(this.last().client);
    if (!admitted) this.asked.add(client);
    return admitted;
  }

  /** Runs `task` in its turn; `gone` tells whether its client went away meanwhile. */
  async run<T>(client: string, task: () => Promise<T>, gone: () => boolean = () => false): Promise<T> {
    this.asked.add(client);
    await this.turn(client, gone);
    try {
      return await task();
    } finally {
      this.running -= 1;
      this.startNext();
    }
  }

  private turn(client: string, gone: () => boolean): Promise<void> {
    if (this.running < this.options.concurrency) {
      this.running += 1;
      return Promise.resolve();
    }
    return new Promise((start, refuse) => {
      this.waiting.push({ client, order: (this.arrivals += 1), gone, start, refuse });
      if (this.waiting.length <= this.options.maxWaiting) return;
      this.dropGone();
      if (this.waiting.length > this.options.maxWaiting) this.remove(this.last(), new QueueFull());
    });
  }

  /**
   * Whether `a` goes before `b`: fewer recent asks first; then the client who came last, as the
   * longer a client has waited the likelier he has given up; a client's own tasks in their order.
   */
  private before(a: Waiting, b: Waiting): boolean {
    const asksA = this.asked.count(a.client);
    const asksB = this.asked.count(b.client);
    if (asksA !== asksB) return asksA < asksB;
    if (a.client !== b.client) return this.latestArrival(a.client) > this.latestArrival(b.client);
    return a.order < b.order;
  }

  private latestArrival(client: string): number {
    return Math.max(...this.waiting.filter((entry) => entry.client === client).map((entry) => entry.order));
  }

  private first(): Waiting {
    return this.waiting.reduce((best, entry) => (this.before(entry, best) ? entry : best));
  }

  /** The one to give way: the client who asked most, the longest waiting among equals. */
  private last(): Waiting {
    return this.waiting.reduce((worst, entry) => (this.before(worst, entry) ? entry : worst));
  }

  private remove(entry: Waiting, reason: Error) {
    const index = this.waiting.indexOf(entry);
    if (index < 0) return;
    this.waiting.splice(index, 1);
    entry.refuse(reason);
  }

  private dropGone() {
    this.waiting.filter((entry) => entry.gone()).forEach((entry) => this.remove(entry, new ClientGone()));
  }

  private startNext() {
    this.dropGone();
    if (this.waiting.length === 0) return;
    const next = this.first();
    this.waiting.splice(this.waiting.indexOf(next), 1);
    this.running += 1;
    next.start();
  }
}
