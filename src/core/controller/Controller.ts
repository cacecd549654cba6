type Listener = () => void;

/**
 * A screen controller: state lives in fields, `notify()` tells the observing views to rebuild.
 * `onInit` runs once when the controller is registered, `onClose` when it is deleted.
 */
export abstract class Controller {
  private readonly listeners = new Set<Listener>();
  private version = 0;
  private closed = false;

  onInit(): void {}

  onClose(): void {}

  get isClosed(): boolean {
    return this.closed;
  }

  notify(): void {
    if (this.closed) return;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  /** Called by the registry only. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.onClose();
    this.listeners.clear();
  }
}
