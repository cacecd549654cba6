/**
 * Milliseconds since the customer first saw the splash: index.html paints it before any script
 * runs, so it shows from the page's first paint. Before that paint is noted it counts from now.
 */
export function msSinceSplashShown(): number {
  const [firstPaint] = performance.getEntriesByName('first-paint');
  return firstPaint ? Math.max(0, performance.now() - firstPaint.startTime) : 0;
}
