/** Browsers draw no status bar: the page's own theme colour stands for it. */
export function StatusBar(_look: { style: 'light' | 'dark' }) {
  return null;
}
