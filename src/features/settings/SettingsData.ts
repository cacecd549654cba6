import { apiOk } from '@/core/feedback/apiFeedback';
import { type ApiResult, flatten, isFailure } from '@/core/http/apiResult';
import type { Crud } from '@/core/http/Crud';
import { isJsonObject } from '@/core/http/json';

import { AppSettingsModel, isBlank } from './AppSettingsModel';

/** The server's application settings: contact channels, about text and bank details. */
export class SettingsData {
  constructor(
    private readonly crud: Crud,
    /** Ends with a slash. */
    private readonly apiBaseUrl: string,
  ) {}

  async appSettings(): Promise<ApiResult> {
    return flatten(await this.crud.getData(`${this.apiBaseUrl}settings/app.php`));
  }
}

/** The channels through which a customer stuck outside the app reaches the service. */
export type ContactChannels = { whatsapp: string; phone: string };

/**
 * The WhatsApp number and the phone of a settings reply, each only when set; undefined when the
 * reply knows neither (a refused or failed request, a reply without them).
 */
export function contactChannelsOf(result: ApiResult): ContactChannels | undefined {
  if (isFailure(result) || !apiOk(result) || !isJsonObject(result.data)) return undefined;
  const { whatsapp, phone } = AppSettingsModel.fromJson(result.data);
  const channels = { whatsapp: isBlank(whatsapp) ? '' : whatsapp, phone: isBlank(phone) ? '' : phone };
  return channels.whatsapp === '' && channels.phone === '' ? undefined : channels;
}
