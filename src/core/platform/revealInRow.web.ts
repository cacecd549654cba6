/**
 * Scrolls a scrolling row just enough to show one of its items (the chosen filter chip): a page
 * narrower than the row would otherwise open on a chosen chip hidden beyond its edge.
 */
export function revealInRow(item: unknown): void {
  if (item instanceof HTMLElement) item.scrollIntoView({ block: 'nearest', inline: 'nearest' });
}
