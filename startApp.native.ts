/** Devices start the app at once: the platform asks for the registered app as soon as the script has run. */
export function startApp(start: () => void): void {
  start();
}
