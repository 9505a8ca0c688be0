/*
 * Draws a modal anchored to the bottom of the screen, where the reader drags a slider to change
 * the article text size. The scale is read from the UI preferences and each change is written
 * straight back through the container, so the component keeps no copy that could drift from the
 * stored value. The host style pushes the panel down, and `sheetStyles` is exported so that other
 * sheets can share the look.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useContainer, useStrings, useUiPrefs } from '../../app/providers';
import { fixedLabels } from '../../core/l10n/strings';
import { useEscapeDismiss } from '../../core/platform/dismiss_keys';
import { useAppTheme } from '../../core/theme/app_theme';
import { FontScaleTrack } from '../../shared/widgets/font_scale_slider';

/** The reading-size sheet of the article screen: a slider between a small and a large letter. */
export function FontSheet({ visible, onDismiss }: { visible: boolean; onDismiss: () => void }) {
  const { t } = useStrings();
  const { colors, textStyles } = useAppTheme();
  const container = useContainer();
  const scale = useUiPrefs((prefs) => prefs.fontScale);
  // The bottom inset is added to a base padding of 24: an inset of 34 gives 58, which keeps the
  // slider above the system's own bar.
  const insets = useSafeAreaInsets();
  // The kit's modal closes on Android's Back; on the web Escape does the same.
  useEscapeDismiss(visible ? onDismiss : null);
  // The hooks above run on hidden renders too, and visibility is left to the modal. While hidden,
  // the Escape hook receives null instead of the callback.
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        style={sheetStyles.host}
        contentContainerStyle={[sheetStyles.sheet, { backgroundColor: colors.surfaceContainerLow ?? colors.surface, paddingBottom: 24 + insets.bottom }]}
      >
        <Text style={[textStyles.titleMedium, styles.sheetTitle]}>{t('app.font_size')}</Text>
        <View style={styles.sliderRow}>
          <Text style={[textStyles.bodyLarge, styles.letterSmall]}>{fixedLabels.fontLetter}</Text>
          <FontScaleTrack
            value={scale}
            onChange={(value) => container.uiPrefs.setFontScale(value)}
            accessibilityLabel={t('app.font_size')}
            testID="font-slider"
          />
          <Text style={[textStyles.bodyLarge, styles.letterLarge]}>{fixedLabels.fontLetter}</Text>
        </View>
      </Modal>
    </Portal>
  );
}

/** The look of the article screen's bottom sheets. */
export const sheetStyles = StyleSheet.create({
  host: { justifyContent: 'flex-end', margin: 0 },
  sheet: { borderTopStartRadius: 28, borderTopEndRadius: 28, paddingHorizontal: 24, paddingTop: 20, gap: 12 },
});

/**
 * The same letter stands at both ends; these sizes come after `bodyLarge` in the style arrays and
 * so override it.
 */
const styles = StyleSheet.create({
  sheetTitle: { textAlign: 'center' },
  sliderRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  letterSmall: { fontSize: 14, lineHeight: 24 },
  letterLarge: { fontSize: 26, lineHeight: 40 },
});
