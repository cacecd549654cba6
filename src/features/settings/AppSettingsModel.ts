import { isJsonObject, type JsonObject } from '@/core/http/json';
import { readText } from '@/core/json/read';

/** Empty once the surrounding white space is removed. */
export function isBlank(text: string): boolean {
  return text.trim() === '';
}

/** The settings staff maintain: contact channels, social links and the about text; each empty when unset. */
export class AppSettingsModel {
  constructor(
    readonly aboutUs = '',
    readonly phone = '',
    readonly whatsapp = '',
    readonly email = '',
    readonly address = '',
    readonly facebook = '',
    readonly instagram = '',
    readonly twitter = '',
  ) {}

  static readonly empty = new AppSettingsModel();

  /** Given the reply's `data`; a `contact` that is not an object reads as no contact at all. */
  static fromJson(data: JsonObject): AppSettingsModel {
    const contact = isJsonObject(data.contact) ? data.contact : {};
    const channel = (key: string) => readText(contact, key, '');
    return new AppSettingsModel(
      readText(data, 'about_us', ''),
      channel('phone'),
      channel('whatsapp'),
      channel('email'),
      channel('address'),
      channel('facebook'),
      channel('instagram'),
      channel('twitter'),
    );
  }

  get hasContact(): boolean {
    return [this.phone, this.whatsapp, this.email, this.address].some((value) => !isBlank(value));
  }

  get hasSocial(): boolean {
    return [this.facebook, this.instagram, this.twitter].some((value) => !isBlank(value));
  }
}
