import { Controller } from '@/core/controller/Controller';
import { apiOk, type Feedback } from '@/core/feedback/apiFeedback';
import { isFailure } from '@/core/http/apiResult';
import { StatusRequest } from '@/core/http/StatusRequest';
import { asObject, MalformedReplyError } from '@/core/json/read';
import type { LinkLauncher } from '@/core/media/Links';
import { AppSettingsModel } from './AppSettingsModel';
import type { SettingsData } from './SettingsData';

export type AppSettingsDeps = {
  settingsData: SettingsData;
  links: LinkLauncher;
  feedback: Pick<Feedback, 'showError'>;
};

const cannotOpenText = 'تعذّر فتح التطبيق المطلوب';

/** A scheme, then something after it; web links also need a host. */
const linkPattern = /^[a-z][a-z0-9+.-]*:[^\s]/i;
const webLinkPattern = /^https?:\/\/[^\s/?#]+/i;

/** The link when it reads as one; undefined for text that no application could be given. */
function parseLink(text: string): string | undefined {
  if (!linkPattern.test(text)) return undefined;
  if (/^https?:/i.test(text) && !webLinkPattern.test(text)) return undefined;
  return text;
}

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

  onInit(): void {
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
    return this._open(`https://wa.me/${number.replace(/[^0-9]/g, '')}`);
  }

  openLink(link: string): Promise<void> {
    return this._open(link.startsWith('http') ? link : `https://${link}`);
  }

  async _open(text: string): Promise<void> {
    const link = parseLink(text);
    const opened = link !== undefined && (await this.deps.links.openExternal(link).catch(() => false));
    if (!opened) this.deps.feedback.showError(cannotOpenText);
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
