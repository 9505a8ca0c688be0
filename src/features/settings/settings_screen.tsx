import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { deviceRegistrationProvider } from '../../app/device_registration_provider';
import { useAsync, useContainer, useStrings, type AppContainer, type AsyncProvider } from '../../app/providers';
import { appVersion } from '../../core/platform/app_version';
import { useAppTheme } from '../../core/theme/app_theme';
import { TopBar } from '../../shared/widgets/top_bar';
import { AboutSection } from './about_section';
import { ReadingSizeSection, ThemeSection } from './appearance_section';
import { FollowedCategoriesSection, NotificationsSection } from './notifications_section';

/** The installed app's version text, looked up once; empty when the platform cannot tell. */
const versionProvider: AsyncProvider<string> = {
  key: ['app-version'],
  compute: async () => {
    try {
      return (await appVersion()) ?? '';
    } catch {
      return '';
    }
  },
};

/**
 * Sends the stored notification choices to the server (registering first when the device never
 * has). The choice stays stored when it fails; the next update or registration carries it.
 */
async function syncDevice(container: AppContainer): Promise<void> {
  try {
    await deviceRegistrationProvider.read(container).updatePreferences();
  } catch {
    // Nothing to tell the reader.
  }
}

/** Theme, reading size, notifications, followed categories, static pages, contact and version. */
export function SettingsScreen() {
  const container = useContainer();
  const { t } = useStrings();
  const theme = useAppTheme();
  const version = useAsync(versionProvider);
  const sync = useCallback(() => void syncDevice(container), [container]);

  return (
    <View style={[styles.fill, { backgroundColor: theme.components.scaffold.backgroundColor }]}>
      <TopBar title={t('app.settings')} />
      <ScrollView contentContainerStyle={styles.list}>
        <ThemeSection />
        <ReadingSizeSection />
        <NotificationsSection onChanged={sync} />
        <FollowedCategoriesSection onChanged={sync} />
        <AboutSection version={version.data ?? ''} />
        <View style={styles.end} />
      </ScrollView>
    </View>
  );
}

export function SettingsRoute() {
  return <SettingsScreen />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingBottom: 8 },
  end: { height: 24 },
});
