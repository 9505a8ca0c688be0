/*
 * Shows the two push switches and the chips for followed categories. A tap writes the choice to
 * the notification preferences and then calls onChanged, which lets the parent react to the new
 * state; the sections themselves send nothing. What is drawn comes back from the same preferences
 * through selectors, so a change shows without local state.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { useBootstrap, useContainer, useNotificationPrefs, useStrings } from '../../app/providers';
import { markPressed } from '../../core/platform/pressed_state';
import { useAppTheme } from '../../core/theme/app_theme';
import { chipSlop, TapArea } from '../../shared/widgets/tap_area';
import { SectionHeader, SwitchRow } from './settings_rows';

/** The push switches. `onChanged` follows every change, once the choice is in the preferences. */
export function NotificationsSection({ onChanged }: { onChanged: () => void }) {
  const container = useContainer();
  const { t } = useStrings();
  const pushEnabled = useNotificationPrefs((prefs) => prefs.pushEnabled);
  const breakingPush = useNotificationPrefs((prefs) => prefs.breakingPush);
  const notifications = container.notificationPrefs;
  return (
    <>
      <SectionHeader title="app.notifications" />
      <SwitchRow
        label={t('app.push_enabled')}
        value={pushEnabled}
        onChange={(on) => {
          // The promise is not awaited, so onChanged runs right after the call. It relies on the
          // setter having put the new value in the preferences synchronously; a setter that waited
          // first would let the parent read the old choice.
          void notifications.setPushEnabled(on);
          onChanged();
        }}
      />
      <SwitchRow
        label={t('app.push_breaking')}
        value={breakingPush}
        disabled={!pushEnabled}
        onChange={(on) => {
          // This row is disabled while push is off, but its stored value is not changed by that.
          // The order is the same as above: store first, then report.
          void notifications.setBreakingPush(on);
          onChanged();
        }}
      />
    </>
  );
}

/** The top-level categories as chips to follow. `onChanged` follows every change. */
export function FollowedCategoriesSection({ onChanged }: { onChanged: () => void }) {
  const container = useContainer();
  const { t } = useStrings();
  const { colors, textStyles } = useAppTheme();
  // Just the top level is drawn as chips; the children of a category get none.
  const categories = useBootstrap((b) => b.categories);
  const followed = useNotificationPrefs((prefs) => prefs.followedCategories);

  // The followed categories are announced as pressed toggles.
  const chipRow = useRef<View>(null);
  // One flag per chip in category order: categories 3, 7 and 12 with 12 followed give
  // "false,false,true". As a string it compares by value and reruns the effect only when a flag or
  // the number of chips changes.
  const pressed = categories.map((category) => followed.includes(category.id)).join();
  useEffect(() => {
    // With no categories the string is empty, and splitting it would give one empty entry, thus a
    // flag for a chip that does not exist.
    markPressed(chipRow.current, pressed === '' ? [] : pressed.split(',').map((on) => on === 'true'));
  }, [pressed]);

  return (
    <>
      <SectionHeader title="app.followed_categories" />
      <Text style={[textStyles.bodySmall, styles.hint, { color: colors.onSurfaceVariant ?? colors.onSurface }]}>
        {t('app.followed_hint')}
      </Text>
      <View style={styles.chips} ref={chipRow}>
        {categories.map((category) => {
          const selected = followed.includes(category.id);
          // The new state is the opposite of what this render drew. The chip and the tap area
          // around it share the handler, so a tap in the slop beside the chip does the same as one
          // on it.
          const toggle = () => {
            void container.notificationPrefs.follow(category.id, !selected);
            onChanged();
          };
          return (
            <TapArea key={category.id} onPress={toggle} slop={chipSlop}>
              <Chip
                mode="outlined"
                selected={selected}
                showSelectedCheck
                onPress={toggle}
                style={[styles.chip, selected && { backgroundColor: colors.secondaryContainer }]}
              >
                {category.name}
              </Chip>
            </TapArea>
          );
        })}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  hint: { paddingHorizontal: 16, paddingBottom: 8, textAlign: 'auto' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16 },
  chip: {},
});
