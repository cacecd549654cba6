/*
 * Shows the form for ordering a part and wires its controller to the app's services. Route
 * arguments may name an earlier order, whose details are looked up among the controllers already
 * open and handed over as starting values. From then on the controller holds all state: inputs
 * write into its text fields, while car chips, photo picker and buttons call its methods. What is
 * drawn conditionally, such as the clear button, the chips and the upload percentage, is read from
 * the controller on each render. Components and styles below the screen serve this form alone.
 */
import type { Ref } from 'react';
import { type HostInstance, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { StatusRequest } from '@/core/http/StatusRequest';
import { parseRouteArgs } from '@/core/navigation/routeArgs';
import { type RouteArgs, Routes } from '@/core/navigation/routes';
import { useLocalSearchParams } from '@/core/platform/expoRouter';
import type { AppServices } from '@/core/startup/AppServices';
import { palette, textShade } from '@/core/theme/palette';
import { useInitialFocus } from '@/core/ui/feedback/useInitialFocus';
import { CustomButton } from '@/core/ui/form/CustomButton';
import { CustomTextForm } from '@/core/ui/form/CustomTextForm';
import { ImagePickerField } from '@/core/ui/form/ImagePickerField';
import { PhoneTextForm } from '@/core/ui/form/PhoneTextForm';
import { NoGlowScrollView } from '@/core/ui/layout/NoGlowScrollView';
import { SectionCard } from '@/core/ui/layout/SectionCard';
import { centredUpTo, useWideLayout, wideFormMaxWidth } from '@/core/ui/layout/wideLayout';
import { Icon } from '@/core/ui/media/Icon';
import { useController } from '@/core/ui/services/useController';
import { AppBar } from '@/core/ui/shell/AppBar';
import { AppText } from '@/core/ui/text/AppText';

import { CreateOrderController, createOrderRules, type OrderAgain } from './CreateOrderController';
import { type KnownCar, myCarsShownFirst } from './myCars';
import { OrderDetailsController } from './OrderDetailsController';
import { OrderDraft } from './OrderDraft';
import { OrdersData } from './OrdersData';
import { OrdersListController } from './OrdersListController';
import { UploadAnnouncement } from './UploadAnnouncement';
import { uploadingText } from './uploadProgress';

/**
 * Gathers what the controller needs from the app's services. The order to repeat is looked up
 * right here, because the controller's constructor uses it to fill the fields; `args` may be
 * undefined, and then nothing is looked up by id and the draft and profile alone fill the form.
 */
function buildController(services: AppServices, args: RouteArgs['/create-order']): CreateOrderController {
  return new CreateOrderController({
    ordersData: new OrdersData(services.crud, services.settings.apiBaseUrl),
    session: services.session,
    nav: services.nav,
    feedback: services.feedback,
    pushSender: services.pushSender,
    args: orderAgain(services, args?.again),
    // Passed as a function, so the registry is searched when the controller loads its cars and not
    // while it is being built. An undefined result makes the controller request the first page
    // itself.
    loadedOrders: () => loadedOrders(services),
    draft: new OrderDraft(services.kept, services.draftPhotos),
    dialogs: services.dialogs,
    keptWrites: services.keptWrites,
  });
}

/**
 * The car, part and address of the order named to be ordered again, as its open details screen
 * loaded it from the server; nothing when that screen is not open (the route holds only the
 * order's id).
 */
function orderAgain({ registry }: AppServices, orderId: number | undefined): OrderAgain | undefined {
  // The details controller may not exist, or may not hold an order yet; both give undefined here.
  const order = registry.find(OrderDetailsController)?.order;
  // Both checks are needed. Without an id and without an open order, the comparison alone would be
  // undefined against undefined, which counts as equal, and reading `order.carModel` below would
  // throw. The comparison also keeps another order's data out: with id 12 asked for and order 9
  // open, nothing is filled in.
  if (orderId === undefined || order?.id !== orderId) return undefined;
  // These are only candidates. The controller lets the car replace the draft's, but uses the part
  // only where the draft's is blank, and the address only where both the draft's and the profile's
  // are blank.
  return {
    car_model: order.carModel,
    chassis_number: order.chassisNumber,
    part_description: order.partDescription,
    address: order.address,
  };
}

/** The orders that an unfiltered list (the tab's, else the page's) has already loaded. */
function loadedOrders({ registry }: AppServices) {
  // The order matters: the tab's list wins when both lists qualify.
  for (const tag of ['tab', 'page']) {
    const list = registry.find(OrdersListController, tag);
    // A missing list also has an undefined `filter` through `?.`, so it is the status check that
    // rules it out and makes `list.orders` readable. Filtered lists are passed over because they
    // could lack some of the customer's cars. A loaded but empty list is still returned: the
    // controller then offers no cars and sends no request.
    if (list?.filter === undefined && list?.statusRequest === StatusRequest.success) return list.orders;
  }
  // Undefined, unlike an empty array, means "not known yet" and leads to a request.
  return undefined;
}

/**
 * The inputs share one form handle, the one `submit()` validates before it sends, so an input left
 * without it would not be part of that check. `keyboardShouldPersistTaps="handled"` lets a chip or
 * button take its tap while the keyboard is open, instead of the first tap only closing it. The
 * upload percentage is undefined outside a photo upload, so the button then gets no busy text.
 */
export function CreateOrderScreen() {
  const args = parseRouteArgs(Routes.createOrder, useLocalSearchParams());
  const controller = useController(CreateOrderController, (services) => buildController(services, args));
  const { form } = controller;
  const wide = useWideLayout();
  return (
    <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']}>
      <AppBar title="إنشاء طلب جديد" back />
      <NoGlowScrollView
        contentContainerStyle={[styles.column, wide && styles.wideColumn]}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <_Notice />
        {controller.hasDraft && <_ClearDraft onPress={() => void controller.clearDraft()} />}
        <SectionCard
          title="معلومات الاتصال"
          icon="person-pin-circle"
          child={
            <>
              <PhoneTextForm
                form={form}
                name="contactPhone"
                label="رقم الاتصال"
                controller={controller.contactPhone}
                validator={createOrderRules.contactPhone}
              />
              <CustomTextForm
                form={form}
                name="address"
                label="العنوان"
                hint="الحي / الشارع / أقرب علامة مميزة"
                prefixIcon="location-on"
                controller={controller.address}
                validator={createOrderRules.address}
                maxLines={2}
              />
            </>
          }
        />
        <SectionCard
          title="معلومات السيارة"
          icon="directions-car"
          child={
            <>
              <_MyCars controller={controller} />
              <CustomTextForm
                form={form}
                name="carModel"
                label="موديل السيارة"
                hint="مثال: تويوتا كورولا 2015"
                prefixIcon="car-repair"
                controller={controller.carModel}
                validator={createOrderRules.carModel}
              />
              <CustomTextForm
                form={form}
                name="chassisNumber"
                label="رقم الهيكل (VIN)"
                hint="رقم الشاسيه المدوّن في رخصة السيارة"
                prefixIcon="confirmation-number"
                controller={controller.chassisNumber}
                validator={createOrderRules.chassisNumber}
                maxLength={30}
                onSubmit={() => void controller.submit()}
              />
            </>
          }
        />
        <SectionCard
          title="معلومات الاسبير المطلوب"
          icon="settings"
          child={
            <>
              <CustomTextForm
                form={form}
                name="partDescription"
                label="وصف الاسبير المطلوب"
                hint="اكتب اسم القطعة وتفاصيلها بدقة"
                controller={controller.partDescription}
                validator={createOrderRules.partDescription}
                maxLines={4}
              />
              <ImagePickerField
                label="صورة الاسبير"
                hint="أرفق صورة القطعة لتسهيل التعرف عليها (اختياري)"
                icon="add-a-photo"
                accentColor={palette.brandRed}
                image={controller.image}
                onPicked={controller.setImage}
                onRemove={controller.removeImage}
              />
            </>
          }
        />
        <CustomButton
          text="تأكيد الطلب"
          icon="send"
          loading={controller.statusRequest === StatusRequest.loading}
          busyText={
            controller.uploadPercent === undefined ? undefined : uploadingText(controller.uploadPercent)
          }
          onPressed={() => void controller.submit()}
        />
        <UploadAnnouncement percent={controller.uploadPercent} />
        <AppText style={styles.footnote}>
          لن يُطلب منك أي دفع الآن. بعد مراجعة الطلب سيصلك السعر والمدة المتوقعة.
        </AppText>
      </NoGlowScrollView>
    </SafeAreaView>
  );
}

/**
 * The cars of earlier orders, six at first and "المزيد" for the rest; a tap fills the car inputs.
 * Nothing at all without one.
 */
function _MyCars({ controller }: { controller: CreateOrderController }) {
  // At most six cars until the rest are asked for, then all of them. The list is also empty while
  // the cars are loading or after a failed load, so the section simply appears once there is
  // something to offer.
  const cars = controller.shownCars;
  if (cars.length === 0) return null;
  const choose = (car: KnownCar) => controller.chooseCar(car);
  // The seventh car, at index 6, once all are shown; before that undefined, which equals no car in
  // the list. With seven cars, the first render draws indexes 0 to 5, and pressing "المزيد" adds
  // index 6 as the chip that takes the focus. The match below is by object identity, which holds
  // because the value is taken from the same array that is mapped.
  const firstRevealed = controller.allCarsShown ? cars[myCarsShownFirst] : undefined;
  return (
    <View style={styles.myCars}>
      <AppText style={styles.myCarsTitle}>سياراتي</AppText>
      <View style={styles.chips}>
        {cars.map((car) =>
          car === firstRevealed ? (
            <RevealedCarChip key={carKey(car)} car={car} onChoose={choose} />
          ) : (
            <_CarChip key={carKey(car)} car={car} onChoose={choose} />
          ),
        )}
        {controller.hasMoreCars && <_MoreCarsChip onPress={() => controller.showAllCars()} />}
      </View>
    </View>
  );
}

/**
 * Model and chassis number together identify a chip, so two cars of the same model keep separate
 * keys. The line break between them stops different pairs from running together: "AB" with "C" and
 * "A" with "BC" would otherwise both give "ABC".
 */
const carKey = (car: KnownCar) => `${car.carModel}\n${car.chassisNumber}`;

/**
 * `chipRef` is an ordinary prop handed on to the `Pressable`; only the chip that takes the focus
 * sets it.
 */
type CarChipProps = { car: KnownCar; onChoose: (car: KnownCar) => void; chipRef?: Ref<HostInstance> };

/**
 * Has no accessibility label of its own, so its name comes from the two texts inside: model and
 * chassis number are both announced, which tells two cars of one model apart.
 */
function _CarChip({ car, onChoose, chipRef }: CarChipProps) {
  return (
    <Pressable
      ref={chipRef}
      accessibilityRole="button"
      onPress={() => onChoose(car)}
      style={({ pressed }) => [styles.chip, pressed && styles.chipPressed]}
    >
      <Icon name="directions-car" size={16} color={palette.brandRed} />
      <View style={styles.chipTexts}>
        <AppText style={styles.chipModel} numberOfLines={1}>
          {car.carModel}
        </AppText>
        <AppText style={styles.chipChassis} numberOfLines={1}>
          {car.chassisNumber}
        </AppText>
      </View>
    </Pressable>
  );
}

/** The first car that "المزيد" brought: the focus goes on to it, as "المزيد" itself is gone. */
function RevealedCarChip(props: Omit<CarChipProps, 'chipRef'>) {
  // The hook sits in a component of its own because hooks can't be called for just one item of a
  // mapped list. This chip is first mounted when the remaining cars appear, which is the moment
  // the focus has to move.
  return <_CarChip {...props} chipRef={useInitialFocus()} />;
}

/** A chip like the cars', past the sixth, that shows the rest of them. */
function _MoreCarsChip({ onPress }: { onPress: () => void }) {
  // Drawn only while cars are hidden, so pressing it removes it. It borrows the car chips' base
  // style, with `moreChip` placed after it to centre the content, and the pressed colour last so
  // that it wins over the white background.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="المزيد"
      accessibilityHint="يعرض بقية سياراتك"
      onPress={onPress}
      style={({ pressed }) => [styles.chip, styles.moreChip, pressed && styles.chipPressed]}
    >
      <Icon name="add" size={18} color={palette.brandRed} />
      <AppText style={styles.chipModel}>المزيد</AppText>
    </Pressable>
  );
}

/** The small text button that empties the form and forgets its draft, after asking. */
function _ClearDraft({ onPress }: { onPress: () => void }) {
  // The press only starts the clearing: the controller asks first and leaves everything as it was
  // if the customer declines. At least 44 high, the button has vertical margins of -8, so it takes
  // up as little as 28 in the column. Of the column's gap of 16, 8 is left on either side, and
  // `hitSlop` extends the touch area over just that.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="مسح"
      accessibilityHint="يمسح كل ما كتبته في هذا الطلب"
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.clearDraft, pressed && styles.chipPressed]}
    >
      <Icon name="delete-outline" size={18} color={textShade(palette.brandRed)} />
      <AppText style={styles.clearDraftText}>مسح</AppText>
    </Pressable>
  );
}

/** The light-blue note on top of the form. */
function _Notice() {
  return (
    <View style={styles.notice}>
      <Icon name="info-outline" size={20} color={noticeText} />
      <AppText style={styles.noticeText}>
        اكتب البيانات بدقة، فكلما كان الوصف أوضح كان تحديد القطعة أسرع.
      </AppText>
    </View>
  );
}

/**
 * Must stay above the style sheet, which reads this constant and the line heights below as the
 * module loads. `_Notice` can stand above it, since it reads the colour only when rendered.
 */
const noticeText = '#1D5FA8';
/** A car chip's lines, as tall as the font's own: "المزيد" takes the same height from them. */
const chipLineHeights = { model: 24, chassis: 20 };

/**
 * Some numbers here depend on each other. Two chips of 48.5% fill 97% of a row, and
 * `space-between` turns the remaining 3% into the space between them, so a wider chip could push
 * the second onto its own row. The height of `moreChip` is 2 + 12 + 24 + 20 = 58: the first two
 * terms repeat the chip's border and vertical padding by hand and must change with them, while the
 * line heights follow by themselves. `flexShrink` on `chipTexts` lets long names narrow to the
 * chip and be cut there.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  column: { padding: 16, paddingBottom: 32, gap: 16 },
  wideColumn: { ...centredUpTo(wideFormMaxWidth + 120), paddingTop: 24 },
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: '#EAF3FD',
  },
  noticeText: { flex: 1, fontSize: 13, lineHeight: 21, color: noticeText },
  myCars: { gap: 8 },
  myCarsTitle: { fontSize: 13, fontWeight: '700', color: palette.secondaryText },
  // Two equal chips to a row, each car's texts cut to its chip.
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    width: '48.5%',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.white,
  },
  // "المزيد" is as tall as a car's chip (its border, padding and two lines), its one line in the middle.
  moreChip: {
    justifyContent: 'center',
    minHeight: 2 + 2 * 6 + chipLineHeights.model + chipLineHeights.chassis,
  },
  chipPressed: { backgroundColor: palette.lightRed },
  chipTexts: { flexShrink: 1 },
  chipModel: { fontSize: 13, lineHeight: chipLineHeights.model, fontWeight: '700', color: palette.darkText },
  chipChassis: { fontSize: 11, lineHeight: chipLineHeights.chassis, color: textShade(palette.mutedText) },
  clearDraft: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    gap: 4,
    minHeight: 44,
    paddingHorizontal: 8,
    marginVertical: -8,
    borderRadius: 999,
  },
  clearDraftText: { fontSize: 14, fontWeight: '700', color: textShade(palette.brandRed) },
  footnote: { fontSize: 12, lineHeight: 19, color: textShade(palette.mutedText), textAlign: 'center' },
});
