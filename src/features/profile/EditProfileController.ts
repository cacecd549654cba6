import type { KeptWrites } from '@/core/kept/KeptWrites';
import type { Navigator } from '@/core/navigation/Navigator';
import type { MyServices } from '@/core/session/MyServices';
import { TextField } from '@/core/validation/TextField';
import { validInput } from '@/core/validation/validInput';

import type { ProfileData } from './ProfileData';
import { type FormFeedback, ProfileFormController } from './ProfileFormController';

export type EditProfileDeps = {
  profileData: ProfileData;
  session: MyServices;
  nav: Navigator;
  feedback: FormFeedback;
  /** Told of the change, so that the screens that greet the customer draw his new name. */
  keptWrites?: Pick<KeptWrites, 'record'>;
};

/** Changes the customer's name and address; the phone is shown but belongs to the account. */
export class EditProfileController extends ProfileFormController {
  readonly name: TextField;
  readonly address: TextField;

  readonly nameRule = (text: string) => validInput(text, 3, 60, 'text', 'الاسم');
  readonly addressRule = (text: string) => validInput(text, 5, 250, 'text', 'العنوان');

  constructor(private readonly deps: EditProfileDeps) {
    super(deps);
    // Copied once, when the controller is built: a later change of the session does not reach the
    // inputs.
    this.name = new TextField(deps.session.userName);
    this.address = new TextField(deps.session.address);
  }

  override onClose(): void {
    this.name.dispose();
    this.address.dispose();
  }

  get phone(): string {
    return this.deps.session.phone;
  }

  /** Stores what the server accepted, even when the inputs were edited while it answered. */
  save(): Promise<void> {
    let sent = { name: '', address: '' };
    return this.submit({
      send: () => {
        sent = { name: this.name.sentText, address: this.address.sentText };
        return this.deps.profileData.update(sent.name, sent.address);
      },
      fallback: 'تعذّر حفظ البيانات',
      accepted: async () => {
        await this.deps.session.updateUser(sent.name, sent.address);
        this.deps.keptWrites?.record({ kind: 'profileEdited' }, this);
      },
      closeResult: true,
      successText: 'تم حفظ بياناتك',
    });
  }
}
