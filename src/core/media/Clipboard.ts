/** The system clipboard; the program only ever puts a plain text on it. */
export interface Clipboard {
  /** True when the text is on the clipboard; false when the platform refused (a browser may). */
  setText(text: string): Promise<boolean>;
}
