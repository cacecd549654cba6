import type { MessageBar, MessageBars } from './MessageBars';

export type BarTimers = {
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
};

type Listener = () => void;

const defaultDurationMs = 3000;

const realTimers: BarTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The message bars of the app: one on show at a time, each for its duration, then the next in the
 * order they were asked for. The host view follows `current` through `subscribe`.
 */
export class MessageBarQueue implements MessageBars {
  private readonly waiting: MessageBar[] = [];
  private readonly listeners = new Set<Listener>();
  private shown: MessageBar | undefined;
  private timer: unknown;

  constructor(private readonly timers: BarTimers = realTimers) {}

  get current(): MessageBar | undefined {
    return this.shown;
  }

  show(bar: MessageBar): void {
    this.waiting.push(bar);
    if (this.shown === undefined) this.showNext();
  }

  /** Takes the bar on show away at once; the next one, if any, follows. */
  dismiss(): void {
    if (this.shown === undefined) return;
    this.timers.clearTimeout(this.timer);
    this.showNext();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): MessageBar | undefined => this.shown;

  private showNext(): void {
    this.shown = this.waiting.shift();
    if (this.shown !== undefined) {
      this.timer = this.timers.setTimeout(() => this.showNext(), this.shown.durationMs ?? defaultDurationMs);
    }
    for (const listener of [...this.listeners]) listener();
  }
}
