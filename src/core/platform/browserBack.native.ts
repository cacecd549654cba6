/** On devices the system back action reaches an open full screen through its own close handler. */
export function useBrowserBackCloses(_open: boolean, _close: () => void): void {}
