import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button, TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppIcon, type AppIconName } from '../../app/icons';
import { useStrings } from '../../app/providers';
import { fixedLabels } from '../../core/l10n/strings';
import { ApiException } from '../../core/network/api_client';
import { useAppTheme, withOpacity } from '../../core/theme/app_theme';
import { isChunkLoadError } from './retryable_lazy';
import { SweepBand, useSweep, type Sweep } from './sweep_band';

/** An icon of the app's icon set; a misspelt name fails the type check. */
export type IconName = AppIconName;

const stateIconSize = 48;

/**
 * Icons hang beside their text: screen readers read the text alone. The icon is a glyph of the
 * icon font, so without "aria-hidden" the web reads a private-use character before the message;
 * the two native flags do not reach the web.
 */
function StateIcon({ name, size, color }: { name: IconName; size: number; color: string }) {
  return (
    <AppIcon
      name={name}
      size={size}
      color={color}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

// ---------------------------------------------------------------------------

export interface EmptyViewProps {
  readonly message: string;
  readonly icon: IconName;
}

/** What a list shows when it has nothing to show. */
export function EmptyView({ message, icon }: EmptyViewProps) {
  const { colors, textStyles } = useAppTheme();
  const muted = colors.onSurfaceVariant;
  return (
    <View style={styles.centred}>
      <StateIcon name={icon} size={stateIconSize} color={muted} />
      <Text style={[textStyles.bodyMedium, styles.centredText, { color: muted }]}>{message}</Text>
    </View>
  );
}

// ---------------------------------------------------------------------------

export interface ErrorViewProps {
  /** Whatever was thrown. */
  readonly error: unknown;
  readonly onRetry: () => void;
}

/** Only a failure without any answer from the server is the reader's connection. */
export function isNetworkError(error: unknown): boolean {
  return (error instanceof ApiException && error.isNetwork) || isChunkLoadError(error);
}

/** A failed load and a way to try again. */
export function ErrorView({ error, onRetry }: ErrorViewProps) {
  const { t } = useStrings();
  const { colors, textStyles } = useAppTheme();
  const network = isNetworkError(error);
  return (
    <View style={styles.centred}>
      <StateIcon
        name={network ? 'wifi-off' : 'alert-circle-outline'}
        size={stateIconSize}
        color={colors.onSurfaceVariant}
      />
      <Text style={[textStyles.bodyMedium, styles.centredText]}>
        {t(network ? 'app.error_network' : 'app.error_generic')}
      </Text>
      {/* Never disabled: a retry that fails again simply shows this view again. */}
      <Button mode="contained-tonal" onPress={onRetry} style={styles.retry}>
        {t('app.retry')}
      </Button>
    </View>
  );
}

// ---------------------------------------------------------------------------

export interface SkeletonListProps {
  /** Rows shaped like row cards. */
  readonly count: number;
  /** Start with a tall block where a hero card will be. */
  readonly withHero: boolean;
}

interface SweepProps {
  readonly progress: Sweep;
  /** Width of the travelling band; boxes are never wider than the window. */
  readonly band: number;
  readonly base: string;
  readonly highlight: string;
}

function SkeletonBox({
  sweep,
  width,
  height,
  flex,
}: {
  sweep: SweepProps;
  width?: number;
  height: number;
  flex?: number;
}) {
  return (
    <View style={[styles.skeletonBox, { width, height, flex, backgroundColor: sweep.base }]}>
      <SweepBand sweep={sweep.progress} width={sweep.band}>
        <LinearGradient
          style={StyleSheet.absoluteFill}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          colors={[withOpacity(sweep.highlight, 0), sweep.highlight, withOpacity(sweep.highlight, 0)]}
        />
      </SweepBand>
    </View>
  );
}

/** Placeholder rows while a list loads for the first time. */
export function SkeletonList({ count, withHero }: SkeletonListProps) {
  const { colors } = useAppTheme();
  const { width } = useWindowDimensions();
  const progress = useSweep();
  const sweep: SweepProps = {
    progress,
    band: Math.max(width, 1),
    base: colors.surfaceContainerHigh ?? colors.surface,
    highlight: colors.surfaceContainerLow ?? colors.surface,
  };
  const rows = Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0;
  return (
    <View
      style={styles.skeleton}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={fixedLabels.loading}
      accessibilityState={{ busy: true }}
    >
      {withHero && <SkeletonBox sweep={sweep} height={260} />}
      {Array.from({ length: rows }, (_, index) => (
        // Placeholders have no identity of their own; their position is all they are.
        <View key={index} style={styles.skeletonRow}>
          <SkeletonBox sweep={sweep} width={108} height={80} />
          <View style={styles.skeletonBars}>
            <SkeletonBox sweep={sweep} height={14} />
            <SkeletonBox sweep={sweep} width={160} height={14} />
            <SkeletonBox sweep={sweep} width={80} height={10} />
          </View>
        </View>
      ))}
    </View>
  );
}

// ---------------------------------------------------------------------------

/** The strip that marks content served from the offline copy. */
export function OfflineBanner() {
  const { t } = useStrings();
  const { colors, textStyles } = useAppTheme();
  return (
    <View style={[styles.banner, { backgroundColor: colors.surfaceContainerHigh ?? colors.surface }]}>
      <StateIcon name="cloud-off-outline" size={18} color={colors.onSurfaceVariant} />
      <Text style={[textStyles.bodySmall, styles.bannerText]}>{t('app.offline_banner')}</Text>
    </View>
  );
}

// ---------------------------------------------------------------------------

export interface SectionHeaderProps {
  readonly title: string;
  /** The rule along the top; the primary colour when absent. */
  readonly color?: string | null;
  /** Without it there is no "more" button at all. */
  readonly onMore?: (() => void) | null;
  readonly moreLabel?: string | null;
}

/** The title bar of a home block or a list section. */
export function SectionHeader({ title, color, onMore, moreLabel }: SectionHeaderProps) {
  const { colors, textStyles } = useAppTheme();
  return (
    <View style={[styles.section, { borderTopColor: color ? color : colors.primary }]}>
      <Text style={[textStyles.titleLarge, styles.sectionTitle]} accessibilityRole="header">
        {title}
      </Text>
      {onMore != null && <MoreButton label={moreLabel ?? ''} onPress={onMore} />}
    </View>
  );
}

/**
 * The kit's compact text button, as it draws it: its ripple and label in the primary colour, on a
 * finger-sized target (the compact button alone is 40 px high). The kit's own button, once per
 * section of home, also draws an animated surface and hands its ripple the theme to merge.
 */
function MoreButton({ label, onPress }: { label: string; onPress: () => void }) {
  const { colors, fonts, roundness } = useAppTheme();
  const radius = { borderRadius: 5 * roundness };
  return (
    <View style={radius}>
      <TouchableRipple
        borderless
        onPress={onPress}
        accessibilityRole="button"
        rippleColor={withOpacity(colors.primary, 0.12)}
        style={radius}
      >
        <View style={styles.moreTarget}>
          <Text selectable={false} numberOfLines={1} style={[fonts.labelLarge, styles.moreLabel, { color: colors.primary }]}>
            {label}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

// ---------------------------------------------------------------------------

export interface NoticeProps {
  readonly icon: IconName;
  readonly title: string;
  readonly message: string;
  /** The caller's buttons, under the message. */
  readonly action: ReactNode;
}

/** A whole-screen notice: the site is under maintenance, or this version may no longer run. */
export function Notice({ icon, title, message, action }: NoticeProps) {
  const { colors, textStyles } = useAppTheme();
  return (
    <SafeAreaView style={[styles.notice, { backgroundColor: colors.surface }]}>
      <View style={styles.noticeBody}>
        <StateIcon name={icon} size={64} color={colors.primary} />
        <Text style={[textStyles.titleLarge, styles.centredText]} accessibilityRole="header">
          {title}
        </Text>
        <Text style={[textStyles.bodyLarge, styles.centredText]}>{message}</Text>
        {action}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  moreTarget: { minHeight: 44, minWidth: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  moreLabel: { textAlign: 'center', marginVertical: 9, marginHorizontal: 8 },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centredText: { textAlign: 'center' },
  retry: { marginTop: 4 },
  skeleton: { paddingHorizontal: 16, paddingVertical: 8, gap: 16, overflow: 'hidden' },
  skeletonBox: { borderRadius: 8, overflow: 'hidden' },
  skeletonRow: { flexDirection: 'row', gap: 12 },
  skeletonBars: { flex: 1, gap: 10, paddingTop: 4 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  bannerText: { flex: 1 },
  section: { flexDirection: 'row', alignItems: 'center', borderTopWidth: 3, paddingHorizontal: 16, paddingTop: 8 },
  sectionTitle: { flex: 1 },
  notice: { flex: 1 },
  noticeBody: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
});
