import { ReloadingController, type ReloadingDeps } from '@/core/controller/ReloadingController';
import { apiMessage, apiOk, type Feedback, statusMessage } from '@/core/feedback/apiFeedback';
import { type ApiResult, isFailure } from '@/core/http/apiResult';
import type { UploadProgress } from '@/core/http/Crud';
import { isJsonObject, type JsonObject } from '@/core/http/json';
import { StatusRequest } from '@/core/http/StatusRequest';
import { MalformedReplyError, readList, readObject, readText } from '@/core/json/read';
import { keptKeys } from '@/core/kept/keptKeys';
import { openExternally, phoneDigits, whatsappLink } from '@/core/media/contactLinks';
import type { PickedImage } from '@/core/media/ImagePicker';
import type { LinkLauncher } from '@/core/media/Links';
import type { Navigator } from '@/core/navigation/Navigator';
import { Routes } from '@/core/navigation/routes';
import type { PushNotificationService } from '@/core/push/PushNotificationService';
import { TextField } from '@/core/validation/TextField';
import type { SettingsData } from '@/features/settings/SettingsData';

import { OrderHistoryModel } from './OrderHistoryModel';
import { OrderModel } from './OrderModel';
import type { OrdersData } from './OrdersData';
import type { PaymentsData } from './PaymentsData';
import { percentListener } from './uploadProgress';

export type OrderDetailsDeps = ReloadingDeps & {
  ordersData: Pick<OrdersData, 'details'>;
  paymentsData: Pick<PaymentsData, 'uploadProof'>;
  settingsData: Pick<SettingsData, 'appSettings'>;
  feedback: Pick<Feedback, 'showError' | 'showSuccess' | 'handleAuthFailure'>;
  pushSender: () => Pick<PushNotificationService, 'sendFromApiHint'>;
  nav: Pick<Navigator, 'open'>;
  links: LinkLauncher;
  /** The order to show, from the route's arguments; 0 or less when they name none. */
  orderId: number;
};

const proofTexts = {
  noImage: 'يرجى إرفاق صورة إشعار التحويل أولًا',
  uploaded: 'تم إرسال إثبات الدفع، بانتظار مراجعة المشرف',
  refused: 'تعذّر إرسال إثبات الدفع',
} as const;

/** The `data` object of a reply; an absent one (or one that is no object) reads as empty. */
function dataOf(reply: JsonObject): JsonObject {
  return isJsonObject(reply.data) ? reply.data : {};
}

/** The order and its history from a successful details reply; a reply without an order is malformed. */
function readDetails(reply: JsonObject): { order: OrderModel; history: OrderHistoryModel[] } {
  const data = dataOf(reply);
  const order = readObject(data, 'order', OrderModel.fromJson);
  if (!order) throw new MalformedReplyError('the details reply holds no order');
  return { order, history: readList(data, 'history', OrderHistoryModel.fromJson) };
}

/** One order with its history, the bank-transfer details, and the upload of the payment proof. */
export class OrderDetailsController extends ReloadingController {
  readonly orderId: number;
  order: OrderModel | undefined;
  history: readonly OrderHistoryModel[] = [];
  bankInfo = '';
  proofImage: PickedImage | undefined;
  uploading = false;
  /** The share of the receipt's request sent so far, while it goes out; undefined otherwise. */
  uploadPercent: number | undefined;
  /** The service's WhatsApp number from the settings, empty while none is known. */
  whatsapp = '';
  proofNote!: TextField;
  /** Whether the server gave this screen bank details; kept ones are shown only until it does. */
  private bankInfoFetched = false;
  /** Whether any settings are known, kept or fetched: without any, the WhatsApp number needs them. */
  private settingsKnown = false;
  /** The settings request under way, so a kept reply and the fresh one behind it ask once. */
  private settingsUnderWay: Promise<void> | undefined;

  constructor(private readonly deps: OrderDetailsDeps) {
    super(deps);
    this.orderId = deps.orderId;
  }

  /** The settings kept on the device give the bank details and the WhatsApp number at once, offline too. */
  override onInit(): void {
    this.proofNote = new TextField();
    const keptSettings = this.deps.kept?.read(keptKeys.settings);
    if (keptSettings) this.showSettings(keptSettings.reply);
    this.settingsKnown = keptSettings !== undefined;
    super.onInit();
  }

  override onClose(): void {
    super.onClose();
    this.proofNote.dispose();
  }

  /** An order number of 0 or less names no order: failure, without a request. */
  override load(options: { silent?: boolean } = {}): Promise<void> {
    if (this.orderId <= 0) {
      this.setStatus(StatusRequest.failure);
      return Promise.resolve();
    }
    return super.load(options);
  }

  /**
   * The bank-transfer details and the WhatsApp number, kept for the next time the device is
   * offline; a failure leaves both as they were, silently.
   */
  async _loadSettings(): Promise<void> {
    const result = await this.deps.settingsData.appSettings();
    if (isFailure(result) || !apiOk(result) || this.isClosed) return;
    this.deps.kept?.keep(keptKeys.settings, result);
    this.showSettings(result);
    this.settingsKnown = true;
    this.bankInfoFetched = this.bankInfo.trim() !== '';
    this.notify();
  }

  private showSettings({ data }: JsonObject): void {
    this.bankInfo = readText(data, 'bank_account_info', '');
    this.whatsapp = readText(isJsonObject(data) ? data.contact : undefined, 'whatsapp', '');
  }

  get canAskOnWhatsapp(): boolean {
    return phoneDigits(this.whatsapp) !== '';
  }

  /** Opens WhatsApp with the service's number and a first line that names this order. */
  askOnWhatsapp(): Promise<void> {
    const link = whatsappLink(this.whatsapp, `استفسار عن الطلب رقم ${this.orderId}`);
    return openExternally(link, this.deps.links, this.deps.feedback);
  }

  /** Opens the create-order form with this order's car and part; an order sent from it reloads this one. */
  async orderAgain(): Promise<void> {
    const { order } = this;
    if (!order) return;
    const created = await this.deps.nav.open(Routes.createOrder, { again: order.id });
    if (created === true) await this.load({ silent: true });
  }

  setProofImage(image: PickedImage): void {
    this.proofImage = image;
    this.notify();
  }

  removeProofImage(): void {
    this.proofImage = undefined;
    this.notify();
  }

  async uploadProof(): Promise<void> {
    const { feedback, paymentsData } = this.deps;
    const image = this.proofImage;
    if (!image) {
      feedback.showError(proofTexts.noImage);
      return;
    }
    if (this.uploading) return;
    this.uploading = true;
    this.notify();
    const result = await paymentsData.uploadProof(
      this.orderId,
      image,
      this.proofNote.sentText,
      this.showProgress(),
    );
    this.uploading = false;
    this.uploadPercent = undefined;
    if (await feedback.handleAuthFailure(result, this)) return;
    if (isFailure(result)) {
      this.notify();
      feedback.showError(statusMessage(result));
    } else if (apiOk(result)) {
      await this.uploaded(result);
    } else {
      this.notify();
      feedback.showError(apiMessage(result, proofTexts.refused));
    }
  }

  /** A new listener for each upload, so each one starts from nothing shown. */
  private showProgress(): UploadProgress {
    return percentListener((percent) => {
      this.uploadPercent = percent;
      this.notify();
    });
  }

  protected request(): Promise<ApiResult> {
    return this.deps.ordersData.details(this.orderId);
  }

  protected override keptKey(): string {
    return keptKeys.order(this.orderId);
  }

  protected showReply(reply: JsonObject): void {
    const details = readDetails(reply);
    this.order = details.order;
    this.history = details.history;
    this.statusRequest = StatusRequest.success;
    // An order that can take a proof needs fresh bank details; otherwise kept settings cover the
    // WhatsApp number, and a device that has none asks once.
    const wanted = details.order.canUploadProof ? !this.bankInfoFetched : !this.settingsKnown;
    if (wanted && !this.settingsUnderWay) {
      this.settingsUnderWay = this._loadSettings().finally(() => (this.settingsUnderWay = undefined));
    }
  }

  private async uploaded(reply: JsonObject): Promise<void> {
    this.proofImage = undefined;
    this.proofNote.text = '';
    this.notify();
    this.deps.keptWrites?.record({ kind: 'proofSent', orderId: this.orderId }, this);
    await this.deps.pushSender().sendFromApiHint(dataOf(reply).push);
    await this.load({ silent: true });
    this.deps.feedback.showSuccess(proofTexts.uploaded);
  }

  private setStatus(status: StatusRequest): void {
    this.statusRequest = status;
    this.notify();
  }
}
