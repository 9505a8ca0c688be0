import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { AppContainer } from '../../app/providers';
import { useContainer, useStrings } from '../../app/providers';
import type { AdContext, AdItem, AdZone } from '../../core/models/ad';
import { openExternalUrl } from '../../core/platform/external_url';
import { useVisibility } from '../../core/platform/visibility';
import { useAppTheme, type AppTheme } from '../../core/theme/app_theme';
import { adServiceProvider } from '../../app/ad_service_provider';

/** Space around the banner, in logical pixels; none of it is kept while no ad is shown. */
export interface AdSlotPadding {
  readonly top?: number;
  readonly bottom?: number;
  readonly start?: number;
  readonly end?: number;
}

export interface AdSlotProps {
  /** The zone key: "app_inline", "app_bottom", or a home block's zone. */
  readonly zone: string;
  readonly adContext: AdContext;
  readonly padding?: AdSlotPadding;
}

/** Banners whose zone gives no usable size are drawn at this width-to-height ratio. */
export const defaultAdAspectRatio = 6.4;

/** Half the banner on screen counts as seen. */
const seenFraction = 0.5;

export function adAspectRatio(zone: AdZone): number {
  return zone.w >= 1 && zone.h >= 1 ? zone.w / zone.h : defaultAdAspectRatio;
}

// A slot shown again after being destroyed (scrolled far away and back) is a new placement.
let slotCount = 0;
function nextSlotId(zoneKey: string): string {
  slotCount += 1;
  return `${zoneKey}-${slotCount}`;
}

interface Choice {
  readonly zone: AdZone | null;
  readonly ad: AdItem | null;
  /** The surroundings the choice was made in; a slot without an ad tries again when they change. */
  readonly theme: AppTheme;
  readonly container: AppContainer;
}

function choose(
  previous: Choice | null,
  container: AppContainer,
  theme: AppTheme,
  zoneKey: string,
  context: AdContext,
): Choice {
  const service = adServiceProvider.read(container);
  return {
    zone: previous?.zone ?? service.zone(zoneKey),
    ad: previous?.ad ?? service.pick(zoneKey, context),
    theme,
    container,
  };
}

function paddingStyle(padding: AdSlotPadding | undefined): ViewStyle {
  return {
    paddingTop: padding?.top ?? 0,
    paddingBottom: padding?.bottom ?? 0,
    paddingStart: padding?.start ?? 0,
    paddingEnd: padding?.end ?? 0,
  };
}

/**
 * Where a screen may show an ad. It picks one when it first appears and keeps it for its whole
 * life; with nothing to show it takes no space at all.
 */
export function AdSlot({ zone: zoneKey, adContext, padding }: AdSlotProps) {
  const container = useContainer();
  const theme = useAppTheme();
  const { t } = useStrings();
  const [slotId] = useState(() => nextSlotId(zoneKey));
  const [choice, setChoice] = useState<Choice>(() => choose(null, container, theme, zoneKey, adContext));

  let current = choice;
  const missing = choice.zone === null || choice.ad === null;
  if (missing && (choice.theme !== theme || choice.container !== container)) {
    current = choose(choice, container, theme, zoneKey, adContext);
    setChoice(current);
  }
  const { zone, ad } = current;

  const { ref: trackedRef, onLayout } = useVisibility((fraction) => {
    if (fraction < seenFraction || zone === null || ad === null) return;
    // The service of this moment: a newly loaded configuration counts every slot again.
    adServiceProvider.read(container).impression(ad, zone, slotId);
  });

  if (zone === null || ad === null) return null;

  const clickUrl = ad.clickUrl;
  // An ad without its own text is still announced as an ad, never as a nameless button.
  const label = ad.alt !== '' ? ad.alt : t('app.ad');
  const banner = [styles.banner, { aspectRatio: adAspectRatio(zone) }];
  const picture = (
    <Image
      source={ad.image === null ? null : { uri: ad.image }}
      contentFit="cover"
      contentPosition="center"
      transition={150}
      style={styles.picture}
      accessible={false}
      // The web draws an <img>, which must say what it is: the button or image box around it
      // carries the ad's text, so the picture itself is marked as decoration (alt=""). The
      // image's web view takes its alt from this prop, not from `alt`.
      accessibilityLabel=""
    />
  );

  return (
    <View
      ref={trackedRef}
      onLayout={onLayout}
      collapsable={false}
      testID="ad-slot"
      style={[styles.slot, paddingStyle(padding)]}
    >
      <Text style={[theme.textStyles.labelSmall, { color: theme.colors.onSurfaceVariant }]}>{t('app.ad')}</Text>
      {clickUrl !== null ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={() => openExternalUrl(clickUrl)}
          style={banner}
        >
          {picture}
        </Pressable>
      ) : (
        <View accessible accessibilityRole="image" accessibilityLabel={label} style={banner}>
          {picture}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { alignSelf: 'stretch' },
  banner: { width: '100%', borderRadius: 8, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
});
