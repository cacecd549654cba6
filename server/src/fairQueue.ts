/** Thrown to a task refused because its lane of the line is full of tasks that came before it. */
export class QueueFull extends Error {}
/** Thrown to a waiting task whose client went away before its turn: nobody waits for it any more. */
export class ClientGone extends Error {}

type Waiting = {
  client: string;
  lane: number;
  /** The client's turn: one task of each client a round. */
  round: number;
  order: number;
  gone: () => boolean;
  start: () => void;
  refuse: (error: Error) => void;
};

export type FairQueueOptions = {
  concurrency: number;
  /** Tasks that may wait at once in each lane, the lanes in the order they are served. */
  maxWaiting: readonly number[];
};

/** Where a task stands in its lane: by its round, then by its arrival. */
type Place = { round: number; order: number };

const isBefore = (a: Place, b: Place) => a.round < b.round || (a.round === b.round && a.order < b.order);

/**
 * Runs tasks a few at a time, from lanes served in turn of precedence: a task waits only while
 * tasks of an earlier lane do. Within a lane, clients take turns in rounds, one task each a round,
 * and within a round first come, first served: a newcomer joins the round under way, so a client
 * who waits keeps his place whatever others send, and a client with a hundred tasks holds up a
 * newcomer by one at most. A lane is capped: past its cap a newcomer pushes out the last task of
 * the client with most waiting when it would go before it, and is refused otherwise. A waiting
 * task whose client has gone is dropped, never run.
 */
export class FairQueue {
  private running = 0;
  private arrivals = 0;
  /** The round of the task started last. */
  private round = 0;
  private readonly waiting: Waiting[] = [];
  /** Each client's tasks running or waiting, per lane, and the round of his last. */
  private readonly clients = new Map<string, { tasks: number; lastRound: number }>();

  constructor(private readonly options: FairQueueOptions) {}

  /** Whether a task of `client` would be let into the line now. */
  admits(client: string, lane = 0): boolean {
    if (this.running < this.options.concurrency) return true;
    this.dropGone();
    return this.makesRoom(client, lane, false);
  }

  /** Runs `task` in its turn; `gone` tells whether its client went away meanwhile. */
  async run<T>(
    client: string,
    task: () => Promise<T>,
    gone: () => boolean = () => false,
    lane = 0,
  ): Promise<T> {
    await this.turn(client, lane, gone);
    try {
      return await task();
    } finally {
      this.running -= 1;
      this.leave(client, lane);
      this.startNext();
    }
  }

  private turn(client: string, lane: number, gone: () => boolean): Promise<void> {
    if (this.running < this.options.concurrency) {
      this.running += 1;
      this.join(client, lane, this.round);
      return Promise.resolve();
    }
    this.dropGone();
    if (!this.makesRoom(client, lane, true)) return Promise.reject(new QueueFull());
    return new Promise((start, refuse) => {
      const { round } = this.newcomer(client, lane);
      this.join(client, lane, round);
      this.waiting.push({ client, lane, round, order: (this.arrivals += 1), gone, start, refuse });
    });
  }

  /** Whether the lane has room for a newcomer of `client`, pushing out the lane's last task when `pushOut`. */
  private makesRoom(client: string, lane: number, pushOut: boolean): boolean {
    const inLane = this.waiting.filter((entry) => entry.lane === lane);
    if (inLane.length < (this.options.maxWaiting[lane] ?? 0)) return true;
    if (inLane.length === 0) return false;
    const last = inLane.reduce((worst, entry) => (isBefore(worst, entry) ? entry : worst));
    if (!isBefore(this.newcomer(client, lane), last)) return false;
    if (pushOut) this.remove(last, new QueueFull());
    return true;
  }

  /** A newcomer's place: the round under way, or the one after his client's last task. */
  private newcomer(client: string, lane: number): Place {
    const own = this.clients.get(`${lane} ${client}`);
    return { round: own ? Math.max(this.round, own.lastRound + 1) : this.round, order: Infinity };
  }

  private join(client: string, lane: number, round: number) {
    const key = `${lane} ${client}`;
    this.clients.set(key, { tasks: (this.clients.get(key)?.tasks ?? 0) + 1, lastRound: round });
  }

  private leave(client: string, lane: number) {
    const key = `${lane} ${client}`;
    const own = this.clients.get(key);
    if (own && own.tasks > 1) own.tasks -= 1;
    else this.clients.delete(key);
  }

  private first(): Waiting {
    return this.waiting.reduce((best, entry) => {
      if (entry.lane !== best.lane) return entry.lane < best.lane ? entry : best;
      return isBefore(entry, best) ? entry : best;
    });
  }

  private remove(entry: Waiting, reason: Error) {
    const index = this.waiting.indexOf(entry);
    if (index < 0) return;
    this.waiting.splice(index, 1);
    this.leave(entry.client, entry.lane);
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
    this.round = next.round;
    next.start();
  }
}
