/*
 * Drives ContactHelpController with scripted settings replies and a recording link launcher, so no
 * network or device is needed. The cases follow its state from an ask to a known channel, count
 * the asks, and check the link it opens.
 */
import type { ApiResult } from '@/core/http/apiResult';
import { StatusRequest } from '@/core/http/StatusRequest';

import { ContactHelpController } from './ContactHelpController';

/**
 * Replies are used up in order, and an ask beyond them gets a server failure. `push` returns the
 * new length, at least 1, so each link counts as opened.
 */
function helpAnswering(...replies: ApiResult[]) {
  const asked: number[] = [];
  const opened: string[] = [];
  const controller = new ContactHelpController({
    settingsData: {
      appSettings: async () => {
        asked.push(asked.length + 1);
        return replies.shift() ?? StatusRequest.serverfailure;
      },
    },
    links: { openExternal: async (link) => Boolean(opened.push(link)) },
    feedback: { showError: () => {} },
  });
  return { controller, asked, opened };
}

const withChannels: ApiResult = { success: true, data: { contact: { whatsapp: ' ', phone: '0912000222' } } };

describe('ContactHelpController', () => {
  it('asks again after a failed ask, and never again once it knows a channel', async () => {
    const { controller, asked } = helpAnswering(StatusRequest.offlinefailure, withChannels);
    await controller.load();
    expect([controller.state, controller.channels]).toEqual(['unknown', undefined]);
    await controller.load();
    expect([controller.state, controller.channels]).toEqual([
      'loaded',
      { whatsapp: '', phone: '0912000222' },
    ]);
    await controller.load();
    expect(asked).toHaveLength(2);
  });

  it('asks once while an ask is on its way', async () => {
    const { controller, asked } = helpAnswering(withChannels);
    // The first `load` sets `loading` before it awaits anything, so the second, called in the same
    // turn, returns without asking.
    await Promise.all([controller.load(), controller.load()]);
    expect(asked).toHaveLength(1);
  });

  it('dials the phone as the settings give it', async () => {
    const { controller, opened } = helpAnswering(withChannels);
    await controller.load();
    await controller.call();
    expect(opened).toEqual(['tel:0912000222']);
  });
});
