import { type ApiResult, flatten } from '@/core/http/apiResult';
import type { Crud, UploadFile, UploadProgress } from '@/core/http/Crud';

export type NewOrder = {
  contactPhone: string;
  address: string;
  carModel: string;
  chassisNumber: string;
  partDescription: string;
};

const ORDERS_PER_PAGE = 15;

/** The server's order endpoints. */
export class OrdersData {
  constructor(
    private readonly crud: Crud,
    /** Ends with a slash. */
    private readonly apiBaseUrl: string,
  ) {}

  /** One page of the customer's orders, optionally of one status only. */
  async list(page: number, status: string | undefined): Promise<ApiResult> {
    const params: Record<string, string> = status === undefined ? {} : { status };
    params.page = String(page);
    params.per_page = String(ORDERS_PER_PAGE);
    return flatten(await this.crud.getData(`${this.apiBaseUrl}orders/list.php`, params));
  }

  /** One order with its status history. */
  async details(orderId: number): Promise<ApiResult> {
    return flatten(
      await this.crud.getData(`${this.apiBaseUrl}orders/details.php`, { order_id: String(orderId) }),
    );
  }

  /** Sends a new order, always as multipart, with the part's photo when there is one. */
  async create(
    order: NewOrder,
    image: UploadFile | undefined,
    onProgress?: UploadProgress,
  ): Promise<ApiResult> {
    const fields = {
      contact_phone: order.contactPhone,
      address: order.address,
      car_model: order.carModel,
      chassis_number: order.chassisNumber,
      part_description: order.partDescription,
    };
    return flatten(
      await this.crud.postDataWithFile(
        `${this.apiBaseUrl}orders/create.php`,
        fields,
        image,
        'spare_image',
        onProgress,
      ),
    );
  }

  /** The dashboard's summary: counts per status, unread notifications and the latest orders. */
  async counts(): Promise<ApiResult> {
    return flatten(await this.crud.getData(`${this.apiBaseUrl}orders/counts.php`));
  }
}
