/** Waits until every reply already received has been fully handled by its controller. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
