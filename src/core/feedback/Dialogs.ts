import type { IconName } from '@/core/theme/IconName';

export type ConfirmOptions = {
  title: string;
  text: string;
  confirmText: string;
  cancelText: string;
  /** The confirm button warns (error red), as for signing out. */
  destructive?: boolean;
};

export type SheetAction<T> = {
  label: string;
  icon?: IconName;
  value: T;
  /** Drawn in the warning red, as for removing a photo. */
  destructive?: boolean;
};

export type SheetOptions<T> = { title?: string; actions: SheetAction<T>[] };

/** Confirmation dialogs and bottom sheets; both close without a choice on a tap outside them. */
export interface Dialogs {
  /** True when the confirm button was pressed; false when cancelled or dismissed. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** The value of the chosen action; undefined when dismissed. */
  sheet<T>(options: SheetOptions<T>): Promise<T | undefined>;
}

export type SheetEntry = Omit<SheetAction<unknown>, 'value'>;

/** What the dialog host draws: one dialog or sheet, answered through `settle`. */
export type DialogRequest =
  | { kind: 'confirm'; options: ConfirmOptions; settle: (confirmed: boolean) => void }
  | { kind: 'sheet'; title?: string; entries: SheetEntry[]; settle: (index: number | undefined) => void };

type Listener = () => void;

export type DialogQueueOptions = {
  /**
   * Gives each answer only once the host reports the dialog off screen (`hidden`), for a platform
   * that cannot show the next screen (a picker) while the dialog is still going away.
   */
  answerWhenHidden?: boolean;
  /** The longest wait for that report, so that an answer never hangs. */
  hiddenTimeoutMs?: number;
};

/**
 * The app's dialogs: one on show at a time, the others waiting in the order asked for. The host view
 * follows `current` and settles it; `dismiss` closes it without a choice (back button, tap outside).
 */
export class DialogQueue implements Dialogs {
  private readonly requests: DialogRequest[] = [];
  private readonly listeners = new Set<Listener>();
  private readonly answerWhenHidden: boolean;
  private readonly hiddenTimeoutMs: number;
  private heldAnswers: (() => void)[] = [];
  private heldTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(options: DialogQueueOptions = {}) {
    this.answerWhenHidden = options.answerWhenHidden ?? false;
    this.hiddenTimeoutMs = options.hiddenTimeoutMs ?? 1000;
  }

  get current(): DialogRequest | undefined {
    return this.requests[0];
  }

  confirm(options: ConfirmOptions): Promise<boolean> {
    return new Promise((resolve) => {
      const request: DialogRequest = {
        kind: 'confirm',
        options,
        settle: (confirmed) => this.close(request, () => resolve(confirmed)),
      };
      this.open(request);
    });
  }

  sheet<T>({ title, actions }: SheetOptions<T>): Promise<T | undefined> {
    return new Promise((resolve) => {
      const request: DialogRequest = {
        kind: 'sheet',
        title,
        entries: actions.map(({ label, icon, destructive }) => ({ label, icon, destructive })),
        settle: (index) =>
          this.close(request, () => resolve(index === undefined ? undefined : actions[index]?.value)),
      };
      this.open(request);
    });
  }

  dismiss(): void {
    const request = this.current;
    if (request?.kind === 'confirm') request.settle(false);
    if (request?.kind === 'sheet') request.settle(undefined);
  }

  /** The host reports that its dialog has gone off screen: the held answers are given. */
  hidden = (): void => {
    clearTimeout(this.heldTimer);
    const answers = this.heldAnswers;
    this.heldAnswers = [];
    for (const answer of answers) answer();
  };

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): DialogRequest | undefined => this.current;

  private open(request: DialogRequest): void {
    this.requests.push(request);
    if (this.requests.length === 1) this.changed();
  }

  /** Only the dialog on show can be answered, and only once. */
  private close(request: DialogRequest, answer: () => void): void {
    if (this.current !== request) return;
    this.requests.shift();
    // With another dialog waiting, the host stays on screen and shows it: nothing goes away.
    if (this.answerWhenHidden && this.requests.length === 0) this.holdUntilHidden(answer);
    else answer();
    this.changed();
  }

  private holdUntilHidden(answer: () => void): void {
    this.heldAnswers.push(answer);
    clearTimeout(this.heldTimer);
    this.heldTimer = setTimeout(this.hidden, this.hiddenTimeoutMs);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
