/*
 * Posts a proof image, with its order's id and an optional note, through Crud and returns the
 * flattened answer.
 */
import { type ApiResult, flatten } from '@/core/http/apiResult';
import type { Crud, UploadFile, UploadProgress } from '@/core/http/Crud';

/** The server's payment endpoint: the receipt of the advance transfer. */
export class PaymentsData {
  constructor(
    private readonly crud: Crud,
    /** Ends with a slash. */
    private readonly apiBaseUrl: string,
  ) {}

  async uploadProof(
    orderId: number,
    image: UploadFile,
    note: string,
    onProgress?: UploadProgress,
  ): Promise<ApiResult> {
    // The form's fields are text, so the id is converted.
    const fields: Record<string, string> = { order_id: String(orderId) };
    // An empty note is left out, so the request carries no `note` field at all.
    if (note !== '') fields.note = note;
    return flatten(
      await this.crud.postDataWithFile(
        `${this.apiBaseUrl}payments/upload_proof.php`,
        fields,
        image,
        'proof_image',
        onProgress,
      ),
    );
  }
}
