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

const sameBar = (a: MessageBar, b: MessageBar) => a.title === b.title && a.message === b.message;

/**
 * The message bars of the app: one on show at a time, each for its duration, then the next in the
 * order they were asked for. A bar with the same title and the same text as one shown or waiting
 * takes its place, so that a burst of one message never shows it over and over; any other bar
 * waits its turn. The
 * host view follows `current` through `subscribe`, and keeps bars above the bottom controls that
 * views reserve room for.
 */
export class MessageBarQueue implements MessageBars {
  private readonly waiting: MessageBar[] = [];
  private readonly listeners = new Set<Listener>();
  private shown: MessageBar | undefined;
  private timer: unknown;
  private readonly reserved = new Map<symbol, number>();
  private readonly clearanceListeners = new Set<Listener>();

  constructor(private readonly timers: BarTimers = realTimers) {}

  get current(): MessageBar | undefined {
    return this.shown;
  }

  show(bar: MessageBar): void {
    if (this.shown !== undefined && sameBar(this.shown, bar)) {
      this.timers.clearTimeout(this.timer);
      this.waiting.unshift(bar);
      this.showNext();
      return;
    }
    const older = this.waiting.findIndex((waiting) => sameBar(waiting, bar));
    if (older >= 0) this.waiting[older] = bar;
    else this.waiting.push(bar);
    if (this.shown === undefined) this.showNext();
  }

  /**
   * Keeps the bars clear of a control `height` units high at the bottom of the screen (the tab bar,
   * a button near the bottom) until the returned function is called.
   */
  reserveBottom(height: number): () => void {
    const owner = Symbol('reservation');
    this.reserved.set(owner, height);
    this.clearanceChanged();
    return () => {
      this.reserved.delete(owner);
      this.clearanceChanged();
    };
  }

  /** The room the bars leave free at the bottom of the screen. */
  getBottomClearance = (): number => Math.max(0, ...this.reserved.values());

  subscribeClearance = (listener: Listener): (() => void) => {
    this.clearanceListeners.add(listener);
    return () => this.clearanceListeners.delete(listener);
  };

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

  private clearanceChanged(): void {
    for (const listener of [...this.clearanceListeners]) listener();
  }

  private showNext(): void {
    this.shown = this.waiting.shift();
    if (this.shown !== undefined) {
      this.timer = this.timers.setTimeout(() => this.showNext(), this.shown.durationMs ?? defaultDurationMs);
    }
    for (const listener of [...this.listeners]) listener();
  }
}
