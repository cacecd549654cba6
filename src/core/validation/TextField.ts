import { plainText } from '@/core/format/format';

type Listener = () => void;

/** The editable text of one input, owned by a controller. */
export class TextField {
  private current: string;
  private readonly listeners = new Set<Listener>();

  constructor(initial = '') {
    this.current = initial;
  }

  get text(): string {
    return this.current;
  }

  /** The text as a request sends it: without direction marks and surrounding white space. */
  get sentText(): string {
    return plainText(this.current).trim();
  }

  set text(value: string) {
    if (value === this.current) return;
    this.current = value;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): string => this.current;

  dispose(): void {
    this.listeners.clear();
  }
}
