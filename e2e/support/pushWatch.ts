import type { BrowserContext, Page } from 'playwright-core';

export type ShownNotification = { title: string; body: string; at: number };
type NotifyingWindow = { __ordivoNotifications?: ShownNotification[] };

/**
 * Lets the device's pages notify and notes every notification they show, with the wall-clock
 * time it was shown. Given as text: the test transpiler would otherwise put helpers into it that
 * do not exist in the page.
 */
const notingScript = `
  (() => {
    const shown = [];
    window.__ordivoNotifications = shown;
    const Real = window.Notification;
    function NotedNotification(title, options) {
      shown.push({ title, body: (options && options.body) || '', at: Date.now() });
      return new Real(title, options);
    }
    NotedNotification.permission = 'granted';
    NotedNotification.requestPermission = () => Promise.resolve('granted');
    window.Notification = NotedNotification;
  })();
`;

export async function watchNotifications(device: BrowserContext): Promise<void> {
  await device.grantPermissions(['notifications']);
  await device.addInitScript({ content: notingScript });
}

export function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(() => (window as unknown as NotifyingWindow).__ordivoNotifications ?? []);
}

/** The topics the push emulator holds for the browser of this page. */
export async function deviceTopics(origin: string, page: Page): Promise<string[]> {
  const token = await page.evaluate(() => localStorage.getItem('ordivo.pushDeviceToken'));
  if (!token) return [];
  const reply = await fetch(`${origin}/push/devices/${token}/topics`);
  return ((await reply.json()) as { topics: string[] }).topics;
}

export type TopicMessage = { notification?: { title: string; body: string }; data: Record<string, string> };

/** A device of the staff on the push emulator, subscribed to a topic, collecting what reaches it. */
export async function subscribeDevice(origin: string, topic: string) {
  const registered = await fetch(`${origin}/push/devices`, { method: 'POST' });
  const { token } = (await registered.json()) as { token: string };
  const abort = new AbortController();
  const stream = await fetch(`${origin}/push/devices/${token}/events`, { signal: abort.signal });
  await fetch(`${origin}/push/devices/${token}/topics/${topic}`, { method: 'POST' });
  const messages: TopicMessage[] = [];
  void readEvents(stream, (message) => messages.push(message)).catch(() => undefined);
  return { messages, close: () => abort.abort() };
}

async function readEvents(stream: Response, onMessage: (message: TopicMessage) => void): Promise<void> {
  const reader = stream.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buffered = '';
  for (;;) {
    const { value, done } = await reader.read();
    if (done) return;
    buffered += value;
    const events = buffered.split('\n\n');
    buffered = events.pop() ?? '';
    for (const event of events) {
      const data = event.split('\n').find((line) => line.startsWith('data: '));
      if (data) onMessage(JSON.parse(data.slice('data: '.length)) as TopicMessage);
    }
  }
}
