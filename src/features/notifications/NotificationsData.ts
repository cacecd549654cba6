import { type ApiResult, flatten } from '@/core/http/apiResult';
import type { Crud } from '@/core/http/Crud';

/** The server's inbox endpoints. */
export class NotificationsData {
  constructor(
    private readonly crud: Crud,
    /** Ends with a slash. */
    private readonly apiBaseUrl: string,
  ) {}

  async list(page: number): Promise<ApiResult> {
    return flatten(
      await this.crud.getData(`${this.apiBaseUrl}notifications/list.php`, { page: String(page) }),
    );
  }

  /** Marks every notification read (`all`), or the one with `id`. */
  async markRead({ all = false, id }: { all?: boolean; id?: number } = {}): Promise<ApiResult> {
    const fields: Record<string, string> = {};
    if (all) fields.all = '1';
    if (id !== undefined) fields.notification_id = String(id);
    return flatten(await this.crud.postData(`${this.apiBaseUrl}notifications/mark_read.php`, fields));
  }
}
