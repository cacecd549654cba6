/** On devices the platform gives the screen reader's focus back when a modal closes. */
export function useFocusReturn(_open: boolean): () => void {
  return () => {};
}
