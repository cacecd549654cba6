import type { LinkLauncher } from '@/core/media/Links';

/** The parts of the browser window that open links. */
export type LinkWindow = {
  open(url: string, target: string): { opener: unknown } | null;
  location: { assign(url: string): void };
};

const webLink = /^https?:/i;

/**
 * Web links open in a new tab, so the app stays where it was; a pop-up blocker's refusal counts as
 * not opened. Other links (tel:, mailto:) go to the browser, which hands them to the system's
 * application for them without leaving the page.
 */
export function openInBrowser(link: string, browser: LinkWindow): boolean {
  if (!webLink.test(link)) {
    browser.location.assign(link);
    return true;
  }
  const tab = browser.open(link, '_blank');
  if (!tab) return false;
  // The opened page gets no hold on the app's window.
  tab.opener = null;
  return true;
}

export const deviceLinks: LinkLauncher = {
  openExternal: async (link) => openInBrowser(link, window),
};
