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
};

/** Floating bars at the bottom of the screen, shown one after another. */
export interface MessageBars {
  show(bar: MessageBar): void;
}
