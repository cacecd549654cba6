/** The system clipboard; the program only ever puts a plain text on it. */
export interface Clipboard {
  setText(text: string): Promise<void>;
}
