/**
 * Starts the app once the page has painted: index.html's splash shows before the app's scripts
 * take the main thread, so the customer sees it at once and its time counts from then. A page that
 * paints no frame (opened in the background) starts after a short wait.
 */
export function startApp(start: () => void): void {
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    start();
  };
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, 250);
}
