import type { BrowserContext, Locator, Page } from 'playwright-core';

import { sessionKeys } from '@/core/session/MyServices';

/** Icon fonts draw their glyphs from the private use area. */
const iconGlyph = /^[\uE000-\uF8FF]+$/;

export type RouteTime = { path: string; at: number };
export type Timeline = { routes: RouteTime[]; textShownAt: number | undefined };
type TimedWindow = { __ordivoTimeline?: Timeline };

/**
 * Notes, in every page of the device, when each route is entered and when `text` first shows, in
 * milliseconds since the page started loading: the app's own waits can then be read without the
 * delays of the test's polling.
 */
export async function keepTimeline(device: BrowserContext, text: string): Promise<void> {
  await device.addInitScript((watched) => {
    const timeline: Timeline = {
      routes: [{ path: location.pathname, at: performance.now() }],
      textShownAt: undefined,
    };
    (window as unknown as TimedWindow).__ordivoTimeline = timeline;
    const noteRoute = () => {
      if (timeline.routes[timeline.routes.length - 1].path !== location.pathname)
        timeline.routes.push({ path: location.pathname, at: performance.now() });
    };
    for (const method of ['pushState', 'replaceState'] as const) {
      const original = history[method].bind(history);
      history[method] = (...args: Parameters<History['pushState']>) => {
        original(...args);
        noteRoute();
      };
    }
    window.addEventListener('popstate', noteRoute);
    const observer = new MutationObserver(() => {
      if (!document.body?.textContent?.includes(watched)) return;
      timeline.textShownAt = performance.now();
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  }, text);
}

/** The app in one browser page, reached the way a customer reaches it: by its texts and controls. */
export class OrdivoApp {
  constructor(readonly page: Page) {}

  /** Opens the app at its start, the splash. */
  async start(): Promise<void> {
    await this.page.goto('/');
  }

  get pathname(): string {
    return new URL(this.page.url()).pathname;
  }

  async waitForPath(pathname: string): Promise<void> {
    await this.page.waitForURL((url) => url.pathname === pathname);
  }

  /** The input of the screen on show: screens under it stay in the page, hidden. */
  input(label: string): Locator {
    return this.page.getByLabel(label, { exact: true }).filter({ visible: true });
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  text(text: string): Locator {
    return this.page.getByText(text, { exact: true }).filter({ visible: true });
  }

  messageBar(): Locator {
    return this.page.getByTestId('message-bar');
  }

  /** Waits for the message bar with this message and yields its lines of text (its icon is no text). */
  async messageBarWith(message: string): Promise<string[]> {
    const bar = this.messageBar().filter({ hasText: message });
    await bar.waitFor();
    const lines = (await bar.innerText()).split('\n').map((line) => line.trim());
    return lines.filter((line) => line !== '' && !iconGlyph.test(line));
  }

  async fill(fields: Record<string, string>): Promise<void> {
    for (const [label, value] of Object.entries(fields)) await this.input(label).fill(value);
  }

  async values(labels: string[]): Promise<string[]> {
    return Promise.all(labels.map((label) => this.input(label).inputValue()));
  }

  /** Presses the button and waits for the reply of the endpoint it calls. */
  async pressAndWaitFor(button: string, endpoint: string): Promise<number> {
    const [response] = await Promise.all([
      this.page.waitForResponse((candidate) => candidate.url().includes(`/api/${endpoint}`)),
      this.button(button).click(),
    ]);
    return response.status();
  }

  /** Picks a photo, drawn by the browser in this colour, from the gallery of the photo field with this hint. */
  async pickPhoto(hint: string, colour = '#1B5FBF'): Promise<void> {
    const dataUrl = await this.page.evaluate((fill) => {
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 48;
      const context = canvas.getContext('2d')!;
      context.fillStyle = fill;
      context.fillRect(0, 0, 64, 48);
      return canvas.toDataURL('image/jpeg');
    }, colour);
    const buffer = Buffer.from(dataUrl.split(',')[1], 'base64');
    await this.text(hint).first().click();
    const [chooser] = await Promise.all([
      this.page.waitForEvent('filechooser'),
      this.text('اختيار من المعرض').first().click(),
    ]);
    await chooser.setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer });
  }

  /** Fills the login form and presses its button; yields the status of the login reply. */
  async signIn(phone: string, password: string): Promise<number> {
    await this.fill({ 'رقم الهاتف': phone, 'كلمة المرور': password });
    return this.pressAndWaitFor('تسجيل الدخول', 'auth/login.php');
  }

  /** From the start of the app to the main tabs, as a registered customer. */
  async startSignedIn(phone: string, password: string): Promise<void> {
    await this.start();
    await this.waitForPath('/login');
    await this.signIn(phone, password);
    await this.waitForPath('/main');
  }

  /** The session keys as the web store keeps them in localStorage. */
  session(): Promise<Record<string, string>> {
    return this.page.evaluate((keys) => {
      const entries: Record<string, string> = {};
      for (const key of keys) {
        const value = localStorage.getItem(`ordivo.${key}`);
        if (value !== null) entries[key] = value;
      }
      return entries;
    }, sessionKeys);
  }

  /** What `keepTimeline` noted on this page. */
  timeline(): Promise<Timeline | undefined> {
    return this.page.evaluate(() => (window as unknown as TimedWindow).__ordivoTimeline);
  }

  /** How the element with this text is written and drawn: its direction, size and font family. */
  /** The look of the first element showing the text; asked again when the page drops it meanwhile (index.html's splash). */
  async textLook(text: string | Locator) {
    const element = typeof text === 'string' ? this.text(text).first() : text;
    for (;;) {
      const look = await element.evaluate((node) => {
        if (!node.isConnected) return undefined;
        const style = getComputedStyle(node);
        return {
          documentDir: document.documentElement.dir,
          direction: style.direction,
          fontSize: style.fontSize,
          fontFamily: style.fontFamily,
        };
      });
      if (look) return look;
    }
  }
}
