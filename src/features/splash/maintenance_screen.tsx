/*
 * Draws the maintenance notice behind GateVerdict, which shows it only when the gate's latest run
 * sent the reader here and otherwise goes to the splash location.
 */
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { useBootstrap, useStrings } from '../../app/providers';
import { go, locations } from '../../app/router';
import { Notice } from '../../shared/widgets/states';
import { GateVerdict } from './gate_verdict';

/**
 * The element is created here but mounted only once GateVerdict returns it, so without a pass its
 * hooks never run.
 */
export function MaintenanceRoute() {
  return <GateVerdict location={locations.maintenance} screen={<MaintenanceScreen />} />;
}

/** The site is closed for work; the retry runs the whole gate again. */
export function MaintenanceScreen() {
  const { t } = useStrings();
  const message = useBootstrap((bootstrap) => bootstrap.app.maintenanceMessage);
  return (
    <Notice
      icon="hammer-wrench"
      title={t('app.maintenance_title')}
      message={message}
      action={
        <Button mode="contained" onPress={() => go(locations.splash())} style={styles.retry}>
          {t('app.retry')}
        </Button>
      }
    />
  );
}

const styles = StyleSheet.create({
  retry: { marginTop: 8 },
});
