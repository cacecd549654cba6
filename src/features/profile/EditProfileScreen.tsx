/*
 * Renders the form for changing the customer's name and address, with the phone shown as plain
 * text. `useController` receives a factory that picks what `EditProfileController` needs from the
 * app services; field controllers, rules and the saving state are then read from that controller.
 * Submitting the name field and pressing the button both end in `controller.save()`, while the
 * address field has no submit handler. The screen holds no state of its own.
 */
import { StyleSheet, View } from 'react-native';

import { ltr } from '@/core/format/format';
import { StatusRequest } from '@/core/http/StatusRequest';
import { ordivoTheme } from '@/core/theme/ordivoTheme';
import { palette } from '@/core/theme/palette';
import { CustomButton } from '@/core/ui/form/CustomButton';
import { CustomTextForm } from '@/core/ui/form/CustomTextForm';
import { Icon } from '@/core/ui/media/Icon';
import { useController } from '@/core/ui/services/useController';
import { AppText } from '@/core/ui/text/AppText';

import { EditProfileController } from './EditProfileController';
import { ProfileData } from './ProfileData';
import { ProfileFormScreen } from './profileFormLayout';

export function EditProfileScreen() {
  // `ProfileData` is built here from `crud` and the base URL, so the controller is handed the
  // profile endpoints and not the raw client.
  const controller = useController(
    EditProfileController,
    ({ crud, settings, session, nav, feedback, keptWrites }) =>
      new EditProfileController({
        profileData: new ProfileData(crud, settings.apiBaseUrl),
        session,
        nav,
        feedback,
        keptWrites,
      }),
  );
  const { form } = controller;
  return (
    <ProfileFormScreen title="تعديل البيانات">
      <CustomTextForm
        form={form}
        name="name"
        label="الاسم"
        hint=""
        prefixIcon="person"
        controller={controller.name}
        validator={controller.nameRule}
        onSubmit={() => void controller.save()}
      />
      <CustomTextForm
        form={form}
        name="address"
        label="العنوان"
        hint="الحي / الشارع / أقرب علامة مميزة"
        prefixIcon="location-on"
        controller={controller.address}
        validator={controller.addressRule}
        maxLines={2}
      />
      <_PhoneBox phone={controller.phone} />
      <AppText style={styles.note}>رقم الهاتف مرتبط بحسابك ولا يمكن تعديله من التطبيق.</AppText>
      <CustomButton
        text="حفظ"
        icon="save"
        loading={controller.statusRequest === StatusRequest.loading}
        onPressed={() => void controller.save()}
      />
    </ProfileFormScreen>
  );
}

/** The phone belongs to the account: shown, never edited here. */
function _PhoneBox({ phone }: { phone: string }) {
  // `accessible` joins the icon, caption and number into one element, so a screen reader speaks
  // the label once.
  return (
    <View style={styles.phoneBox} accessible accessibilityLabel={`رقم الهاتف ${phone}`}>
      <Icon name="phone" size={20} color={palette.mutedText} />
      <AppText style={styles.phoneCaption}>رقم الهاتف</AppText>
      <AppText style={styles.phone}>{ltr(phone)}</AppText>
    </View>
  );
}

/**
 * The phone box takes its height and radius from the input theme, so it matches the editable
 * fields. `note` moves up by 6 against the form column's gap of 16, which leaves 10 below the box;
 * `marginTop` follows the spread so that `bodySmall` cannot override it.
 */
const styles = StyleSheet.create({
  phoneBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: ordivoTheme.input.height,
    paddingHorizontal: 12,
    borderRadius: ordivoTheme.input.radius,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.background,
  },
  phoneCaption: { flex: 1, fontSize: 14, color: palette.secondaryText },
  phone: { fontSize: 15, fontWeight: '700', color: palette.darkText, writingDirection: 'ltr' },
  note: { ...ordivoTheme.text.bodySmall, marginTop: -6 },
});
