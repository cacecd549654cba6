import type { IconName } from '@/core/ui/IconName';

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

/**
 * The app's dialogs: one on show at a time, the others waiting in the order asked for. The host view
 * follows `current` and settles it; `dismiss` closes it without a choice (back button, tap outside).
 */
export class DialogQueue implements Dialogs {
  private readonly requests: DialogRequest[] = [];
  private readonly listeners = new Set<Listener>();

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
    answer();
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
