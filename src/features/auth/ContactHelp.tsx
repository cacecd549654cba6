import { StyleSheet, View } from 'react-native';

import type { AppServices } from '@/core/startup/AppServices';
import { palette } from '@/core/theme/palette';
import { ContactTile } from '@/core/ui/layout/ContactTile';
import { useLinks } from '@/core/ui/media/useLinks';
import { useController } from '@/core/ui/services/useController';
import { AppText } from '@/core/ui/text/AppText';
import { SettingsData } from '@/features/settings/SettingsData';

import { ContactHelpController } from './ContactHelpController';

/** The contact help of one screen (login, frozen account), registered under its tag. */
export function useContactHelp(tag: 'login' | 'frozen'): ContactHelpController {
  const links = useLinks();
  return useController(
    ContactHelpController,
    ({ crud, settings, feedback }: AppServices) =>
      new ContactHelpController({
        settingsData: new SettingsData(crud, settings.apiBaseUrl),
        links,
        feedback,
      }),
    tag,
  );
}

/** A WhatsApp message asking `request`, with the customer's phone when there is one. */
export function withPhone(request: string, phone: string): string {
  return phone === '' ? request : `${request} رقم هاتفي: ${phone}`;
}

type ContactHelpProps = {
  controller: ContactHelpController;
  /** The line above the channels. */
  intro: string;
  /** What to do when no channel is known. */
  noChannelText: string;
  /** The WhatsApp chat's first message, written when the chat opens. */
  whatsappMessage: () => string;
};

/** The service's WhatsApp and phone as buttons, or a plain text while none is known. */
export function ContactHelp({ controller, intro, noChannelText, whatsappMessage }: ContactHelpProps) {
  const { state, channels } = controller;
  return (
    <View style={styles.box} accessibilityLiveRegion="polite" aria-live="polite">
      {state === 'loading' && <AppText style={styles.text}>جارٍ تحميل وسائل التواصل…</AppText>}
      {state === 'unknown' && <AppText style={styles.text}>{noChannelText}</AppText>}
      {state === 'loaded' && channels && (
        <>
          <AppText style={styles.text}>{intro}</AppText>
          {channels.whatsapp !== '' && (
            <ContactTile
              icon="chat"
              label="واتساب"
              value={channels.whatsapp}
              leftToRight
              color={palette.successGreen}
              onTap={() => void controller.openWhatsapp(whatsappMessage())}
            />
          )}
          {channels.phone !== '' && (
            <ContactTile
              icon="phone-in-talk"
              label="رقم الاتصال"
              value={channels.phone}
              leftToRight
              color={palette.brandRed}
              onTap={() => void controller.call()}
            />
          )}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', gap: 10 },
  text: { fontSize: 14, lineHeight: 22, color: palette.secondaryText, textAlign: 'center' },
});
