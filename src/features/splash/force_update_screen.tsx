import { useEffect } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useBootstrap, useStrings } from '../../app/providers';
import { locations } from '../../app/router';
import { fixedLabels } from '../../core/l10n/strings';
import { openStoreUrl } from '../../core/platform/external_url';
import { Notice } from '../../shared/widgets/states';
import { GateVerdict } from './gate_verdict';

export function ForceUpdateRoute() {
  return <GateVerdict location={locations.update} screen={<ForceUpdateScreen />} />;
}

export interface StoreButton {
  readonly key: string;
  readonly label: string;
  readonly url: string;
}

function storeLabel(key: string): string {
  return Object.prototype.hasOwnProperty.call(fixedLabels.stores, key)
    ? fixedLabels.stores[key as keyof typeof fixedLabels.stores]
    : key;
}

/** The configuration's stores in its order, without the one this Android app cannot come from. */
export function storeButtons(storeLinks: Readonly<Record<string, string>>): StoreButton[] {
  return Object.entries(storeLinks)
    .filter(([key]) => key !== 'app_store')
    .map(([key, url]) => ({ key, label: storeLabel(key), url }));
}

/** This version may no longer run: the stores to update from, and no way on to the content. */
export function ForceUpdateScreen() {
  const { t } = useStrings();
  const updateMessage = useBootstrap((bootstrap) => bootstrap.app.updateMessage);
  const storeLinks = useBootstrap((bootstrap) => bootstrap.app.storeLinks);

  // The screen is the whole history when shown; Back would only close the app past it.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, []);

  return (
    <Notice
      icon="cellphone-arrow-down"
      title={t('app.update_title')}
      // The line break stands even without a message of the server's.
      message={`${updateMessage}\n${t('app.update_required')}`}
      action={
        <View style={styles.stores}>
          {storeButtons(storeLinks).map((store) => (
            <Button key={store.key} mode="contained" onPress={() => openStoreUrl(store.key, store.url)}>
              {store.label}
            </Button>
          ))}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  stores: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8, marginTop: 8 },
});
