import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from 'playwright-core';

const artifacts = path.resolve(__dirname, '../artifacts');

/** The Chromium of the system: CHROMIUM_PATH, or the one on PATH. Playwright never downloads one here. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
  }
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true });
}

/** A new device: a phone-sized touch screen with its own, empty storage. */
export function newDevice(
  browser: Browser,
  origin: string,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({
    ...options,
    baseURL: origin,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ar',
  });
}

/** The addresses of the API calls a page makes, such as "POST auth/login.php". */
export function recordApiCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (request) => {
    const match = /\/api\/([^?]+)/.exec(request.url());
    if (match) calls.push(`${request.method()} ${match[1]}`);
  });
  return calls;
}

/** A small JPEG (64 × 48 of one colour) drawn by the browser itself, as a photo a customer picks. */
export async function drawnPhoto(page: Page, colour = '#000000'): Promise<Buffer> {
  const dataUrl = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.fillStyle = fill;
    context.fillRect(0, 0, 64, 48);
    return canvas.toDataURL('image/jpeg');
  }, colour);
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

/** Saves what the page shows as e2e/artifacts/<name>.png, once its fonts are in. */
export async function screenshot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(artifacts, { recursive: true });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path: path.join(artifacts, `${name}.png`) });
}

/** A desktop window driven by mouse and trackpad, with its own, empty storage. */
export function newDesktop(browser: Browser, origin: string): Promise<BrowserContext> {
  return browser.newContext({ baseURL: origin, viewport: { width: 1440, height: 900 }, locale: 'ar' });
}

/** Waits until the service worker controls the page and keeps the files the page loaded. */
export async function shellKept(page: Page): Promise<void> {
  // Promises rather than async: the test transpiler's helpers do not exist in the page.
  await page.waitForFunction(() =>
    navigator.serviceWorker.controller
      ? caches
          .open('ordivo-shell')
          .then((cache) => cache.keys())
          .then((kept) => {
            const names = kept.map((request) => new URL(request.url).pathname);
            return (
              names.includes('/') &&
              names.some((name) => name.startsWith('/_expo/static/js/')) &&
              names.some((name) => name.includes('OrdivoMaterialIcons'))
            );
          })
      : false,
  );
}

/** Empties the app's store of kept replies, as on a device that has kept nothing yet. */
export async function forgetKeptData(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('ordivo-kept');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const clearing = opening.result.transaction('kept', 'readwrite').objectStore('kept').clear();
          clearing.onsuccess = () => {
            opening.result.close();
            resolve();
          };
          clearing.onerror = () => reject(clearing.error);
        };
      }),
  );
}
