import type { Browser, BrowserContext, BrowserContextOptions } from 'playwright-core';

import { OrdivoApp } from './app';
import { launchBrowser, newDevice } from './browser';
import { type ReferenceServer, startReferenceServer } from './referenceServer';

type DeviceOpener = (
  browser: Browser,
  origin: string,
  options?: BrowserContextOptions,
) => Promise<BrowserContext>;

export type Journey = {
  /** A fresh reference server serving the web build, for this file alone. */
  readonly server: ReferenceServer;
  readonly browser: Browser;
  /** A new device (a phone unless `open` says otherwise) on the server's origin, closed for the journey. */
  openDevice(options?: BrowserContextOptions, open?: DeviceOpener): Promise<BrowserContext>;
  /** The app in the first page of such a device, not yet opened at any address. */
  openApp(options?: BrowserContextOptions, open?: DeviceOpener): Promise<OrdivoApp>;
};

type JourneyOptions = {
  /** `test` (the default): every device closes after its test; `file`: one device lives across the tests. */
  devicesLast?: 'test' | 'file';
};

/**
 * The set-up every journey file shares, called once at its top: before its tests a reference server
 * and Chromium start together; the devices it opens close after each test (or after the file), and
 * the browser and the server stop after the last test.
 */
export function setUpJourney({ devicesLast = 'test' }: JourneyOptions = {}): Journey {
  let started: { server: ReferenceServer; browser: Browser } | undefined;
  const devices: BrowserContext[] = [];
  const closeDevices = () => Promise.all(devices.splice(0).map((device) => device.close()));
  const current = () => {
    if (!started) throw new Error('The journey has not started: open devices inside a test.');
    return started;
  };

  beforeAll(async () => {
    const [server, browser] = await Promise.all([startReferenceServer(), launchBrowser()]);
    started = { server, browser };
  });
  if (devicesLast === 'test') afterEach(closeDevices);
  afterAll(async () => {
    await closeDevices();
    await started?.browser.close();
    await started?.server.stop();
  });

  const openDevice = async (options: BrowserContextOptions = {}, open: DeviceOpener = newDevice) => {
    const { server, browser } = current();
    const device = await open(browser, server.origin, options);
    devices.push(device);
    return device;
  };

  return {
    get server() {
      return current().server;
    },
    get browser() {
      return current().browser;
    },
    openDevice,
    async openApp(options, open) {
      const device = await openDevice(options, open);
      return new OrdivoApp(await device.newPage());
    },
  };
}
