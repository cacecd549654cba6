import { Controller } from '@/core/controller/Controller';
import type { Feedback } from '@/core/feedback/apiFeedback';
import { openExternally, whatsappLink } from '@/core/media/contactLinks';
import type { LinkLauncher } from '@/core/media/Links';
import { type ContactChannels, contactChannelsOf, type SettingsData } from '@/features/settings/SettingsData';

export type ContactHelpDeps = {
  settingsData: Pick<SettingsData, 'appSettings'>;
  links: LinkLauncher;
  feedback: Pick<Feedback, 'showError'>;
};

/**
 * The service's WhatsApp and phone for a customer who cannot go on (a forgotten password, a frozen
 * account), from the settings that the server gives to anyone. A refused or failed reply only
 * means that no channel is known: it never ends a session.
 */
export class ContactHelpController extends Controller {
  /** `unknown`: the settings were asked for and name no channel, or could not be had. */
  state: 'idle' | 'loading' | 'loaded' | 'unknown' = 'idle';
  /** Undefined while none is known. */
  channels: ContactChannels | undefined = undefined;

  constructor(private readonly deps: ContactHelpDeps) {
    super();
  }

  /** Asks for the settings until they have named a channel. */
  async load(): Promise<void> {
    if (this.state === 'loading' || this.state === 'loaded') return;
    this.state = 'loading';
    this.notify();
    this.channels = contactChannelsOf(await this.deps.settingsData.appSettings());
    this.state = this.channels === undefined ? 'unknown' : 'loaded';
    this.notify();
  }

  /** Opens a WhatsApp chat with the service, the message already written. */
  openWhatsapp(message: string): Promise<void> {
    return this.open(whatsappLink(this.channels?.whatsapp ?? '', message));
  }

  call(): Promise<void> {
    return this.open(`tel:${this.channels?.phone ?? ''}`);
  }

  private open(link: string): Promise<void> {
    return openExternally(link, this.deps.links, this.deps.feedback);
  }
}
