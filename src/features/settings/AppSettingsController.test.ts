/*
 * Checks how the settings controller turns replies into a model and a status, and how it turns
 * contact details into links for the launcher. One test reads values written through the staff
 * command on a real test server; the others script the reply, so that odd shapes and failures can
 * be produced. openSettings loads once before returning, which is why a reply has to be scripted
 * before it is called. Links go to a recording launcher and nothing is really opened.
 */
import type { LinkLauncher } from '@/core/media/Links';
import { controllerServices } from '@/core/testing/controllerServices';
import { type ScriptedReply, ScriptedServer } from '@/core/testing/ScriptedServer';

import { updateSettings } from '../../../server/src/staffCommands';
import { startedForTheFile } from '../../../server/src/testing/serverSuite';
import { startTestServer } from '../../../server/src/testing/testServer';
import { AppSettingsController } from './AppSettingsController';
import { AppSettingsModel } from './AppSettingsModel';
import { SettingsData } from './SettingsData';

const server = startedForTheFile(() => startTestServer());
const scripted = startedForTheFile(() => ScriptedServer.start());

/** A launcher that keeps every link it was given and answers as told. */
class RecordingLinks implements LinkLauncher {
  /**
   * Holds attempts, not successes: a link that is refused or fails is listed too.
   */
  readonly opened: string[] = [];
  /**
   * True means opened, false means no application took the link, and 'fail' makes the call reject.
   */
  answer: boolean | 'fail' = true;

  async openExternal(link: string): Promise<boolean> {
    // Recorded before the outcome is decided, so a failing launcher still shows that it was asked.
    this.opened.push(link);
    if (this.answer === 'fail') throw new Error('no application for the link');
    return this.answer;
  }
}

/** A settings screen's controller, loaded as its start hook loads it. */
async function openSettings(apiBaseUrl: string) {
  // The controller gets neither `kept` nor `onConnectionReturn` here, so load is tested without
  // them.
  const services = controllerServices();
  const links = new RecordingLinks();
  const controller = new AppSettingsController({
    settingsData: new SettingsData(services.crud, apiBaseUrl),
    links,
    feedback: services.feedback,
  });
  await controller.load();
  return { ...services, links, controller };
}

/**
 * Takes unknown data so that a test can send shapes the model does not expect, such as a plain
 * string.
 */
const settingsReply = (data: unknown): ScriptedReply => ({ json: { success: true, data } });

describe('AppSettingsController.load', () => {
  it('reads the settings staff maintain', async () => {
    // The dotted keys come back nested: 'contact.phone' is read from the `phone` member of the
    // reply's `contact`.
    updateSettings(server.db, {
      about_us: 'شركة قطع غيار',
      'contact.phone': '0912345678',
      'contact.whatsapp': '+249 912-345-678',
      'contact.instagram': 'instagram.com/ordivo',
    });
    const { controller } = await openSettings(`${server.origin}/api/`);
    expect(controller.statusRequest).toBe('success');
    // The arguments are positional: the three empty ones in the middle are email, address and
    // facebook, and the last is twitter. Comparing the whole model shows that unset values read as
    // empty strings.
    expect(controller.settings).toEqual(
      new AppSettingsModel(
        'شركة قطع غيار',
        '0912345678',
        '+249 912-345-678',
        '',
        '',
        '',
        'instagram.com/ordivo',
        '',
      ),
    );
    expect([controller.settings.hasContact, controller.settings.hasSocial]).toEqual([true, true]);
  });

  // Each case lists only the fields that differ from an empty model, then hasContact and
  // hasSocial. White space is kept as sent but does not count as a channel.
  it.each<[string, unknown, Partial<AppSettingsModel>, boolean, boolean]>([
    ['no contact', { about_us: 'x' }, { aboutUs: 'x' }, false, false],
    ['a contact that is not an object', { contact: 'none' }, {}, false, false],
    ['a phone sent as a number', { contact: { phone: 912345678 } }, { phone: '912345678' }, true, false],
    [
      'values of white space only',
      { contact: { email: '  ', twitter: ' ' } },
      { email: '  ', twitter: ' ' },
      false,
      false,
    ],
    ['a social link only', { contact: { facebook: 'fb.com/o' } }, { facebook: 'fb.com/o' }, false, true],
  ])('reads a reply with %s', async (_case, data, fields, hasContact, hasSocial) => {
    scripted.reply('settings/app.php', settingsReply(data));
    const { controller } = await openSettings(scripted.baseUrl);
    // Object.assign can fill the fields because readonly is checked only at compile time.
    expect(controller.settings).toEqual(Object.assign(new AppSettingsModel(), fields));
    expect([controller.settings.hasContact, controller.settings.hasSocial]).toEqual([hasContact, hasSocial]);
  });

  // The last case is marked successful but has text where the object belongs, so it fails while
  // being read and not in transport.
  it.each<[string, ScriptedReply | 'offline', string]>([
    ['no connection', 'offline', 'offlinefailure'],
    ['a server failure', { status: 500, raw: 'oops' }, 'serverfailure'],
    ['an expired session', { status: 401, json: { success: false } }, 'unauthorized'],
    ['an unsuccessful reply', { json: { success: false } }, 'failure'],
    ['a data member that is not an object', settingsReply('about'), 'serverfailure'],
  ])('keeps the earlier settings after %s', async (_case, reply, status) => {
    scripted.reply('settings/app.php', settingsReply({ about_us: 'من قبل' }));
    // This first load succeeds and leaves the about text that the second, failing load must not
    // wipe.
    const { controller, connectivity, nav } = await openSettings(scripted.baseUrl);
    if (reply === 'offline') connectivity.online = false;
    else scripted.reply('settings/app.php', reply);
    await controller.load();
    // No navigation even after the 401: this controller's auth handler answers false, so a refused
    // token stays a status on the screen.
    expect([controller.statusRequest, controller.settings.aboutUs, nav.calls]).toEqual([
      status,
      'من قبل',
      [],
    ]);
  });
});

describe('AppSettingsController links', () => {
  // Only the WhatsApp number is rewritten: '+249 91-234 5678' loses its plus, spaces and hyphen to
  // become 249912345678. The dialled number keeps its spaces.
  it.each<[string, (controller: AppSettingsController) => Promise<void>, string]>([
    ['dials the number', (c) => c.call('0912 345 678'), 'tel:0912 345 678'],
    ['writes to the address', (c) => c.sendEmail('info@ordivo.sd'), 'mailto:info@ordivo.sd'],
    [
      'chats on WhatsApp with digits alone',
      (c) => c.openWhatsapp('+249 91-234 5678'),
      'https://wa.me/249912345678',
    ],
    ['opens a web link unchanged', (c) => c.openLink('http://fb.com/ordivo'), 'http://fb.com/ordivo'],
    [
      'puts https in front of a link without one',
      (c) => c.openLink('instagram.com/ordivo'),
      'https://instagram.com/ordivo',
    ],
  ])('%s', async (_case, open, link) => {
    // No reply is scripted, since the link methods work on their argument and never read the
    // loaded settings.
    const { controller, links, bars } = await openSettings(scripted.baseUrl);
    await open(controller);
    expect([links.opened, bars.texts]).toEqual([[link], []]);
  });

  // 'http//broken' begins with http, so no https is put in front; it is then rejected before the
  // launcher is asked, hence zero tries. 'fb.com/ordivo' becomes a proper link and reaches the
  // launcher once.
  it.each<[string, boolean | 'fail', string, number]>([
    ['the device has no application for it', false, 'fb.com/ordivo', 1],
    ['the launcher fails', 'fail', 'fb.com/ordivo', 1],
    ['it cannot be read as a link', true, 'http//broken', 0],
  ])('says so when a link is not opened because %s', async (_case, answer, link, tries) => {
    const { controller, links, bars } = await openSettings(scripted.baseUrl);
    links.answer = answer;
    await controller.openLink(link);
    expect(links.opened).toHaveLength(tries);
    expect(bars.texts).toEqual(['تنبيه: تعذّر فتح التطبيق المطلوب']);
  });
});
