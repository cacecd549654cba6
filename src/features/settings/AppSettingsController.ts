import { Controller } from '@/core/controller/Controller';
import { apiOk, type Feedback } from '@/core/feedback/apiFeedback';
import { isFailure } from '@/core/http/apiResult';
import { StatusRequest } from '@/core/http/StatusRequest';
import { asObject, MalformedReplyError } from '@/core/json/read';
import type { LinkLauncher } from '@/core/media/Links';
import { AppSettingsModel } from './AppSettingsModel';
import { openExternally, whatsappLink } from '@/core/media/contactLinks';
import type { SettingsData } from './SettingsData';

export type AppSettingsDeps = {
  settingsData: SettingsData;
  links: LinkLauncher;
  feedback: Pick<Feedback, 'showError'>;
};

/**
 * The server's application settings, loaded by each screen that shows them (contact, about), and
 * the contact channels opened in the dialler, the mail program, WhatsApp or the browser.
 */
export class AppSettingsController extends Controller {
  statusRequest: StatusRequest = StatusRequest.none;
  settings: AppSettingsModel = AppSettingsModel.empty;

  constructor(private readonly deps: AppSettingsDeps) {
    super();
  }

  override onInit(): void {
    void this.load();
  }

  /** A failed load keeps the settings of an earlier one. */
  async load(): Promise<void> {
    this.statusRequest = StatusRequest.loading;
    this.notify();
    const result = await this.deps.settingsData.appSettings();
    if (isFailure(result)) {
      this.statusRequest = result;
    } else if (apiOk(result)) {
      this.takeSettings(result.data);
    } else {
      this.statusRequest = StatusRequest.failure;
    }
    this.notify();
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

  private takeSettings(data: unknown): void {
    try {
      this.settings = AppSettingsModel.fromJson(
        data === undefined || data === null ? {} : asObject(data, 'data'),
      );
      this.statusRequest = StatusRequest.success;
    } catch (error) {
      if (!(error instanceof MalformedReplyError)) throw error;
      this.statusRequest = StatusRequest.serverfailure;
    }
  }
}
