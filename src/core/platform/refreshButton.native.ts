/** Whether title bars offer a refresh button: on devices pulling the screen down is the way. */
export function offersRefreshButton(): boolean {
  return false;
}
