/** Devices have no page title; on web (usePageTitle.web.ts) it follows the screen on show. */
export function usePageTitle(_title: string | undefined): void {}
