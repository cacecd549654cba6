let preload: () => void = () => {};

/** Where the signed-in screens load later (the web), their module says how to fetch them ahead. */
export function setSignedInScreensPreload(start: () => void): void {
  preload = start;
}

/** Starts fetching the signed-in screens, where they load later, so that the first of them opens at once. */
export function preloadSignedInScreens(): void {
  preload();
}
