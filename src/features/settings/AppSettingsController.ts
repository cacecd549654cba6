import { ReloadingController, type ReloadingDeps } from '@/core/controller/ReloadingController';
import type { Feedback } from '@/core/feedback/apiFeedback';
import type { ApiResult } from '@/core/http/apiResult';
import type { JsonObject } from '@/core/http/json';
import { StatusRequest } from '@/core/http/StatusRequest';
import { asObject } from '@/core/json/read';
import { keptKeys } from '@/core/kept/keptKeys';
import { openExternally, whatsappLink } from '@/core/media/contactLinks';
import type { LinkLauncher } from '@/core/media/Links';

import { AppSettingsModel } from './AppSettingsModel';
import type { SettingsData } from './SettingsData';

export type AppSettingsDeps = {
  settingsData: SettingsData;
  links: LinkLauncher;
  feedback: Pick<Feedback, 'showError'>;
} & Pick<ReloadingDeps, 'kept' | 'onConnectionReturn'>;

/** The settings screens show a refused token as their status, and push messages do not concern them. */
const loadedOnlyByTheScreen: Pick<ReloadingDeps, 'feedback' | 'refreshBus'> = {
  feedback: { handleAuthFailure: async () => false },
  refreshBus: { subscribe: () => () => {} },
};

/**
 * The server's application settings, loaded by each screen that shows them (contact, about), and
 * the contact channels opened in the dialler, the mail program, WhatsApp or the browser.
 */
export class AppSettingsController extends ReloadingController {
  settings: AppSettingsModel = AppSettingsModel.empty;

  constructor(private readonly deps: AppSettingsDeps) {
    super({ ...deps, ...loadedOnlyByTheScreen });
  }

  call(phone: string): Promise<void> {
    return this._open(`tel:${phone}`);
  }

  sendEmail(address: string): Promise<void> {
    return this._open(`mailto:${address}`);
  }

  /** WhatsApp's click-to-chat link takes the number as digits alone. */
  openWhatsapp(number: string): Promise<void> {
    return this._open(whatsappLink(number));
  }

  openLink(link: string): Promise<void> {
    return this._open(link.startsWith('http') ? link : `https://${link}`);
  }

  _open(text: string): Promise<void> {
    return openExternally(text, this.deps.links, this.deps.feedback);
  }

  protected request(): Promise<ApiResult> {
    return this.deps.settingsData.appSettings();
  }

  protected override keptKey(): string {
    return keptKeys.settings;
  }

  /** The settings of a successful reply; a failed load leaves the earlier ones. */
  protected showReply({ data }: JsonObject): void {
    this.settings = AppSettingsModel.fromJson(
      data === undefined || data === null ? {} : asObject(data, 'data'),
    );
    this.statusRequest = StatusRequest.success;
  }
}
