/** Whether title bars offer a refresh button: in a window driven by mouse or trackpad only. */
export function offersRefreshButton(): boolean {
  return typeof matchMedia === 'function' && !matchMedia('(any-pointer: coarse)').matches;
}
