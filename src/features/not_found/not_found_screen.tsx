import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { useStrings } from '../../app/providers';
import { go, locations } from '../../app/router';
import { fixedLabels } from '../../core/l10n/strings';
import { Notice } from '../../shared/widgets/states';

/** An address that is no location of the app: say so, in the app's own look, and offer home. */
export function NotFoundScreen() {
  const { t } = useStrings();
  return (
    <Notice
      icon="compass-off-outline"
      title={fixedLabels.notFound.title}
      message={fixedLabels.notFound.message}
      action={
        <Button mode="contained" onPress={() => go(locations.home)} style={styles.home}>
          {t('app.home')}
        </Button>
      }
    />
  );
}

const styles = StyleSheet.create({
  home: { marginTop: 8 },
});
