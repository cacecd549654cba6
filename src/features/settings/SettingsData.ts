import type { Crud } from '@/core/http/Crud';
import { flatten, type ApiResult } from '@/core/http/apiResult';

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
