/** What was read: one notification by its id, or all of them. */
export type InboxRead = { readonly id: number } | { readonly all: true };

type Listener = (read: InboxRead, reader: object) => void;

/**
 * The inbox is shown in two places (the main screen's tab and the bell's page), each with its own
 * list. What the customer reads in one is announced here, and the other shows it read as well.
 */
export class InboxReads {
  private readonly listeners = new Set<Listener>();

  /** Runs `listener` on every read announced by another reader than `reader`. */
  subscribe(reader: object, listener: (read: InboxRead) => void): () => void {
    const filtered: Listener = (read, from) => {
      if (from !== reader) listener(read);
    };
    this.listeners.add(filtered);
    return () => this.listeners.delete(filtered);
  }

  announce(read: InboxRead, reader: object): void {
    for (const listener of [...this.listeners]) listener(read, reader);
  }
}
