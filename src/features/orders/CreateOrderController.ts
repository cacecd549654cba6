import { Controller } from '@/core/controller/Controller';
import { apiMessage, apiOk, type Feedback, statusMessage } from '@/core/feedback/apiFeedback';
import type { Dialogs } from '@/core/feedback/Dialogs';
import { isFailure } from '@/core/http/apiResult';
import type { UploadProgress } from '@/core/http/Crud';
import { isJsonObject, type JsonObject } from '@/core/http/json';
import { StatusRequest } from '@/core/http/StatusRequest';
import { MalformedReplyError, readList } from '@/core/json/read';
import type { KeptWrites } from '@/core/kept/KeptWrites';
import type { PickedImage } from '@/core/media/ImagePicker';
import type { Navigator } from '@/core/navigation/Navigator';
import type { PushNotificationService } from '@/core/push/PushNotificationService';
import type { MyServices } from '@/core/session/MyServices';
import { FormHandle } from '@/core/validation/FormHandle';
import { TextField } from '@/core/validation/TextField';
import { validInput } from '@/core/validation/validInput';

import { type KnownCar, myCarsOf, myCarsShownFirst, type OrderOfCar } from './myCars';
import type { DraftFields, OrderDraft } from './OrderDraft';
import { OrderModel } from './OrderModel';
import type { NewOrder, OrdersData } from './OrdersData';
import { percentListener } from './uploadProgress';

/** What an earlier order fills in when it is ordered again. */
export type OrderAgain = {
  car_model?: string;
  chassis_number?: string;
  part_description?: string;
  address?: string;
};

/** The text, unless it is blank. */
function unlessBlank(text: string | undefined): string | undefined {
  return text?.trim() ? text : undefined;
}

export type CreateOrderDeps = {
  ordersData: Pick<OrdersData, 'create' | 'list'>;
  session: Pick<MyServices, 'phone' | 'address'>;
  nav: Pick<Navigator, 'back'>;
  feedback: Pick<Feedback, 'showError' | 'showSuccess' | 'handleAuthFailure'>;
  pushSender: () => Pick<PushNotificationService, 'sendFromApiHint'>;
  /** An earlier order's car and part, when the customer orders it again. */
  args?: OrderAgain;
  /** The unfiltered first pages of the orders list when a list has them already; else one page is asked. */
  loadedOrders?: () => readonly OrderOfCar[] | undefined;
  /** Where the form is kept as the customer types; without it nothing outlives the screen. */
  draft?: OrderDraft;
  dialogs?: Pick<Dialogs, 'confirm'>;
  /** Told of a sent order, so that no kept list or summary goes on without it. */
  keptWrites?: Pick<KeptWrites, 'record'>;
};

/** Validators of the order's inputs: given the input's text, the error to show under it, or undefined. */
export const createOrderRules = {
  contactPhone: (text: string) => validInput(text, 10, 10, 'phone', 'رقم الاتصال'),
  address: (text: string) => validInput(text, 5, 250, 'text', 'العنوان'),
  carModel: (text: string) => validInput(text, 2, 100, 'text', 'موديل السيارة'),
  chassisNumber: (text: string) => validInput(text, 5, 30, 'text', 'رقم الهيكل (VIN)'),
  partDescription: (text: string) => validInput(text, 5, 1000, 'text', 'وصف الاسبير المطلوب'),
};

const orderSentText = 'تم إرسال طلبك بنجاح';
const orderRefusedText = 'تعذّر إرسال الطلب، تأكد من البيانات';

const clearDraftQuestion = {
  title: 'مسح الطلب',
  text: 'هل تريد مسح كل ما كتبته في هذا الطلب؟',
  confirmText: 'مسح',
  cancelText: 'إلغاء',
  destructive: true,
} as const;

/** The push hint of a successful reply: `data.push`, or undefined when the reply has none. */
function pushHintOf(reply: JsonObject): unknown {
  return isJsonObject(reply.data) ? reply.data.push : undefined;
}

/** The customer describes the part he needs and sends it, with an optional photo, as a new order. */
export class CreateOrderController extends Controller {
  readonly form = new FormHandle();
  readonly contactPhone: TextField;
  readonly address: TextField;
  readonly carModel: TextField;
  readonly chassisNumber: TextField;
  readonly partDescription: TextField;
  image: PickedImage | undefined;
  statusRequest: StatusRequest = StatusRequest.none;
  /** The share of the photo's request sent so far, while it goes out; undefined otherwise. */
  uploadPercent: number | undefined;
  /** The cars of the customer's earlier orders, offered above the car inputs. */
  myCars: readonly KnownCar[] = [];
  /** Whether "المزيد" was pressed: every car is shown, not only the first six. */
  allCarsShown = false;
  /**
   * Whether the draft's photo is still to come back (it comes a moment after the texts): until
   * then every save keeps saying the draft has one.
   */
  private photoComing: boolean;

  /**
   * A draft kept from before fills the form. An order given again fills its car over it, its part
   * only where the draft names none, and its address only where neither the draft nor the profile
   * names one: what the customer typed is never replaced unasked.
   */
  constructor(private readonly deps: CreateOrderDeps) {
    super();
    const again = deps.args;
    const draft = deps.draft?.read();
    this.photoComing = draft?.hasPhoto ?? false;
    const typedPart = unlessBlank(draft?.partDescription);
    const profileAddress = deps.session.address;
    const againAddress = unlessBlank(profileAddress) === undefined ? again?.address : undefined;
    this.contactPhone = new TextField(draft?.contactPhone ?? deps.session.phone);
    this.address = new TextField(
      unlessBlank(draft?.address) ?? againAddress ?? draft?.address ?? profileAddress,
    );
    this.carModel = new TextField(again?.car_model ?? draft?.carModel ?? '');
    this.chassisNumber = new TextField(again?.chassis_number ?? draft?.chassisNumber ?? '');
    this.partDescription = new TextField(
      typedPart ?? again?.part_description ?? draft?.partDescription ?? '',
    );
  }

  /** Every change is kept as a draft from now on; a kept photo comes back. */
  override onInit(): void {
    for (const field of this.textFields()) field.subscribe(this.saveDraft);
    if (this.deps.args) this.saveDraft();
    if (this.photoComing) void this.restorePhoto();
    void this.loadMyCars();
  }

  /** Whether a draft is kept, so that "مسح" is offered. */
  get hasDraft(): boolean {
    return this.deps.draft?.exists ?? false;
  }

  /** After the customer confirms: the form as it first opens, and no draft kept. */
  async clearDraft(): Promise<void> {
    const { draft, dialogs } = this.deps;
    if (!draft || !(await dialogs?.confirm(clearDraftQuestion))) return;
    this.contactPhone.text = this.deps.session.phone;
    this.address.text = this.deps.session.address;
    for (const field of [this.carModel, this.chassisNumber, this.partDescription]) field.text = '';
    this.image = undefined;
    this.photoComing = false;
    this.form.clearErrors();
    await draft.clear();
    this.notify();
  }

  override onClose(): void {
    for (const field of this.textFields()) field.dispose();
  }

  setImage = (image: PickedImage): void => {
    this.image = image;
    this.photoComing = false;
    this.deps.draft?.keepPhoto(image);
    this.saveDraft();
    this.notify();
  };

  removeImage = (): void => {
    this.image = undefined;
    this.photoComing = false;
    this.deps.draft?.forgetPhoto();
    this.saveDraft();
    this.notify();
  };

  /** Keeps what the form holds now; the first save shows "مسح". */
  private readonly saveDraft = (): void => {
    const { draft } = this.deps;
    if (!draft) return;
    const first = !draft.exists;
    draft.save(this.draftFields());
    if (first) this.notify();
  };

  private draftFields(): DraftFields {
    return {
      contactPhone: this.contactPhone.text,
      address: this.address.text,
      carModel: this.carModel.text,
      chassisNumber: this.chassisNumber.text,
      partDescription: this.partDescription.text,
      hasPhoto: this.image !== undefined || this.photoComing,
    };
  }

  /**
   * The kept photo comes back a moment after the texts, unless one was picked or removed
   * meanwhile; a photo the device no longer holds is no longer said to be in the draft.
   */
  private async restorePhoto(): Promise<void> {
    const photo = await this.deps.draft?.readPhoto();
    if (!this.photoComing || this.isClosed) return;
    this.photoComing = false;
    if (!photo) {
      this.saveDraft();
      return;
    }
    this.image = photo;
    this.notify();
  }

  /** A new listener for each upload, so each one starts from nothing shown. */
  private showProgress(): UploadProgress {
    return percentListener((percent) => {
      this.uploadPercent = percent;
      this.notify();
    });
  }

  /** The cars shown now: the first six until "المزيد" shows the rest. */
  get shownCars(): readonly KnownCar[] {
    return this.allCarsShown ? this.myCars : this.myCars.slice(0, myCarsShownFirst);
  }

  /** Whether cars lie past the shown ones, so that "المزيد" is offered. */
  get hasMoreCars(): boolean {
    return this.shownCars.length < this.myCars.length;
  }

  showAllCars(): void {
    this.allCarsShown = true;
    this.notify();
  }

  /** Fills both car inputs; the customer may still edit them. */
  chooseCar(car: KnownCar): void {
    this.carModel.text = car.carModel;
    this.chassisNumber.text = car.chassisNumber;
  }

  /** A failed load offers no cars and says nothing: the form works as well without them. */
  async loadMyCars(): Promise<void> {
    const orders = this.deps.loadedOrders?.() ?? (await this.firstPageOfOrders());
    if (!orders || this.isClosed) return;
    this.myCars = myCarsOf(orders);
    this.notify();
  }

  private async firstPageOfOrders(): Promise<OrderModel[] | undefined> {
    const result = await this.deps.ordersData.list(1, undefined);
    if (isFailure(result) || !apiOk(result)) return undefined;
    try {
      return readList(isJsonObject(result.data) ? result.data : {}, 'orders', OrderModel.fromJson);
    } catch (error) {
      if (error instanceof MalformedReplyError) return undefined;
      throw error;
    }
  }

  async submit(): Promise<void> {
    const { ordersData, feedback } = this.deps;
    if (!this.form.validate() || this.statusRequest === StatusRequest.loading) return;
    this.setStatus(StatusRequest.loading);
    const result = await ordersData.create(this.newOrder(), this.image, this.image && this.showProgress());
    this.uploadPercent = undefined;
    if (await feedback.handleAuthFailure(result, this)) return;
    if (isFailure(result)) {
      this.setStatus(StatusRequest.none);
      feedback.showError(statusMessage(result));
    } else if (apiOk(result)) {
      await this.sent(result);
    } else {
      this.setStatus(StatusRequest.none);
      feedback.showError(apiMessage(result, orderRefusedText));
    }
  }

  /**
   * The order is stored: its push message goes out, then the screen closes with true and the
   * success shows over the screen that opened it. The button stays busy until the screen has
   * closed, so a tap during the push send cannot send the same order again.
   */
  private async sent(reply: JsonObject): Promise<void> {
    this.deps.keptWrites?.record({ kind: 'orderSent' }, this);
    await this.deps.pushSender().sendFromApiHint(pushHintOf(reply));
    await this.deps.draft?.clear();
    // A screen the customer already left is not closed again: that would close the one under it.
    if (!this.isClosed) this.deps.nav.back(true);
    this.deps.feedback.showSuccess(orderSentText);
  }

  private newOrder(): NewOrder {
    return {
      contactPhone: this.contactPhone.sentText,
      address: this.address.sentText,
      carModel: this.carModel.sentText,
      chassisNumber: this.chassisNumber.sentText,
      partDescription: this.partDescription.sentText,
    };
  }

  private textFields(): TextField[] {
    return [this.contactPhone, this.address, this.carModel, this.chassisNumber, this.partDescription];
  }

  private setStatus(status: StatusRequest): void {
    this.statusRequest = status;
    this.notify();
  }
}
