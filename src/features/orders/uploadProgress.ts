import type { UploadProgress } from '@/core/http/Crud';

/**
 * The whole percent of the body sent so far, or undefined once the last byte has gone out (the
 * reply is awaited then) or when the total is not known.
 */
export function percentSent(sent: number, total: number): number | undefined {
  if (!(total > 0) || sent >= total) return undefined;
  return Math.floor((Math.max(0, sent) * 100) / total);
}

/** What the busy button says while the photo goes out. */
export function uploadingText(percent: number): string {
  return `جارٍ الرفع ${percent}٪`;
}

/** Hears an upload's progress and tells `onChange` each time the shown percent changes. */
export function percentListener(onChange: (percent: number | undefined) => void): UploadProgress {
  let shown: number | undefined;
  return (sent, total) => {
    const percent = percentSent(sent, total);
    if (percent === shown) return;
    shown = percent;
    onChange(percent);
  };
}

/** How often a screen reader hears the progress: at each quarter, not at each percent. */
const ANNOUNCED_STEP = 25;

/** The percent a screen reader is told while `percent` is on show: the last quarter passed. */
export function announcedPercent(percent: number): number {
  return Math.floor(percent / ANNOUNCED_STEP) * ANNOUNCED_STEP;
}
