import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppServices } from '@/core/startup/AppServices';
import { palette } from '@/core/theme/palette';
import { EmptyState } from '@/core/ui/feedback/EmptyState';
import { HandlingDataView } from '@/core/ui/feedback/HandlingDataView';
import { KeptDataLine } from '@/core/ui/feedback/KeptDataLine';
import { CustomButton } from '@/core/ui/form/CustomButton';
import { useLinks } from '@/core/ui/media/useLinks';
import { useController } from '@/core/ui/services/useController';
import { AppBar } from '@/core/ui/shell/AppBar';

import { AppSettingsController } from './AppSettingsController';
import { SettingsData } from './SettingsData';

/** The settings controller of one screen, registered under that screen's tag. */
export function useAppSettings(tag: 'contact' | 'about'): AppSettingsController {
  const links = useLinks();
  return useController(
    AppSettingsController,
    ({ crud, settings, feedback, kept, onConnectionReturn }: AppServices) =>
      new AppSettingsController({
        settingsData: new SettingsData(crud, settings.apiBaseUrl),
        links,
        feedback,
        kept,
        onConnectionReturn,
      }),
    tag,
  );
}

type SettingsScreenProps = { title: string; controller: AppSettingsController; content: () => ReactNode };

/**
 * A settings screen's frame: its title bar, then the status view over its content. A reply that
 * was not successful shows the screen's own failure look with a retry, not the orders' empty look.
 */
export function SettingsScreen({ title, controller, content }: SettingsScreenProps) {
  const retry = () => void controller.load();
  return (
    <View style={styles.screen}>
      <AppBar title={title} back />
      <KeptDataLine notice={controller.keptNotice} />
      <HandlingDataView
        statusRequest={controller.statusRequest}
        content={content}
        emptyView={
          <EmptyState
            icon="error-outline"
            title="تعذّر تحميل البيانات"
            subtitle="لم نتمكن من جلب هذه الصفحة الآن. أعد المحاولة بعد قليل."
            action={<CustomButton text="إعادة المحاولة" icon="refresh" onPressed={retry} />}
          />
        }
        onRetry={retry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
});
