type Listener = () => void;

/**
 * The app-wide refresh signal: every push changes the observable text, and every live
 * observer reloads. The page name only makes each value readable; observers ignore it.
 */
export class NotificationRefreshBus {
  private current = '';
  private readonly listeners = new Set<Listener>();

  get value(): string {
    return this.current;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Every push notifies, even a second one for the same page within the same millisecond. */
  push(pageName: string, now: number = Date.now()): void {
    this.current = `${pageName}#${now}`;
    for (const listener of [...this.listeners]) listener();
  }
}
