/*
 * Exercises `openInBrowser` with a fake window that records new tabs and in-place navigation
 * separately. Each case checks the returned answer, and where a link is opened also that it took
 * the one route and left the other unused.
 */
import { type LinkWindow, openInBrowser } from './links.web';

/** A browser window that records what it was asked to open; `blocked` makes it refuse pop-ups. */
function fakeWindow({ blocked = false } = {}) {
  const tabs: { url: string; target: string; opener: unknown }[] = [];
  const assigned: string[] = [];
  const browser: LinkWindow = {
    open: (url, target) => {
      if (blocked) return null;
      // The recorded tab is the very object handed back, so clearing its `opener` shows in `tabs`.
      // It starts as a non-null value, or the check for null would pass without any clearing.
      const tab = { url, target, opener: 'the app' as unknown };
      tabs.push(tab);
      return tab;
    },
    location: { assign: (url) => assigned.push(url) },
  };
  return { browser, tabs, assigned };
}

describe('openInBrowser', () => {
  it.each(['https://wa.me/249912345678', 'http://fb.com/ordivo'])(
    'opens the web link %s in a new tab that cannot reach back into the app',
    (link) => {
      const { browser, tabs, assigned } = fakeWindow();
      expect(openInBrowser(link, browser)).toBe(true);
      expect(tabs).toEqual([{ url: link, target: '_blank', opener: null }]);
      expect(assigned).toEqual([]);
    },
  );

  it.each(['tel:0912345678', 'mailto:info@ordivo.sd'])('hands %s to the browser in place', (link) => {
    const { browser, tabs, assigned } = fakeWindow();
    expect(openInBrowser(link, browser)).toBe(true);
    // No tab may appear here: the link goes to `location.assign` alone, and the answer is true
    // without any sign of whether an application took it.
    expect([tabs, assigned]).toEqual([[], [link]]);
  });

  it('answers not opened when a pop-up blocker refuses the tab', () => {
    expect(openInBrowser('https://x.com/o', fakeWindow({ blocked: true }).browser)).toBe(false);
  });
});
