/**
 * Scrolls a scrolling row to show one of its items. Devices leave the row where it is: their
 * right-to-left rows do not agree on where a scroll offset counts from, and the row is swiped.
 */
export function revealInRow(_item: unknown): void {}
