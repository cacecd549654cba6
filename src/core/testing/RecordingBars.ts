import type { MessageBar, MessageBars } from '@/core/feedback/MessageBars';

/** Message bars that keep every bar shown; `onShow` lets a test note each one in a log of its own. */
export class RecordingBars implements MessageBars {
  readonly shown: MessageBar[] = [];

  constructor(private readonly onShow: (bar: MessageBar) => void = () => {}) {}

  show(bar: MessageBar): void {
    this.shown.push(bar);
    this.onShow(bar);
  }

  /** Each bar as its title and message, such as "تنبيه: لا يوجد اتصال بالإنترنت". */
  get texts(): string[] {
    return this.shown.map((bar) => `${bar.title}: ${bar.message}`);
  }
}
