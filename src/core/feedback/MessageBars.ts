export type MessageBarIcon = 'error' | 'success';

export type MessageBar = {
  title: string;
  message: string;
  backgroundColor?: string;
  textColor?: string;
  icon?: MessageBarIcon;
  margin?: number;
  radius?: number;
  /** Milliseconds on screen; 3000 when absent. */
  durationMs?: number;
  /** What the bar is about; a newer bar about the same thing replaces it. Its title when absent. */
  topic?: string;
};

/** Floating bars at the bottom of the screen, shown one after another. */
export interface MessageBars {
  show(bar: MessageBar): void;
}
