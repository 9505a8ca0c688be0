import { NavigationContext } from 'expo-router/react-navigation';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { adServiceProvider, useAdService } from '../../app/ad_service_provider';
import { useContainer, useStrings } from '../../app/providers';
import { openLocation } from '../../app/router';
import { routeForUri } from '../../core/deeplink/deep_links';
import type { AdContext, AdItem, AdZone } from '../../core/models/ad';
import { buildSettings } from '../../core/platform/build_settings';
import { openExternalUrl } from '../../core/platform/external_url';
import { useVisibility } from '../../core/platform/visibility';
import { useAppTheme } from '../../core/theme/app_theme';
import { screenLayout } from '../../core/theme/layout';
import { Picture } from './picture';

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
}

const nothing: Choice = { zone: null, ad: null };

// Pictures load only from the web: a "file:" or "content:" address from the server would make
// the app read the device's own files.
const webPicture = /^https?:\/\/[^\s/?#\\]+/i;

/** The picture of an ad as the image view may load it, or null. */
export function adPictureSource(image: string | null): { uri: string } | null {
  return image !== null && webPicture.test(image) ? { uri: image } : null;
}

/**
 * A tap on an ad: an address that names a place of the app ("app://settings", a link to the
 * site's own article) opens it in the app; any other goes outside through the URL launcher.
 */
export function openAdAddress(url: string): void {
  let route: string | null = null;
  try {
    route = routeForUri(url, buildSettings.siteHost);
  } catch {
    route = null;
  }
  if (route !== null) openLocation(route);
  else openExternalUrl(url);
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
  const service = useAdService();
  const theme = useAppTheme();
  const { t } = useStrings();
  const [slotId] = useState(() => nextSlotId(zoneKey));
  const [choice, setChoice] = useState<Choice>(nothing);
  const chosen = useRef<Choice>(nothing);
  // Callers build the context anew on every draw; what it says, not its identity, is what counts.
  const context = useRef(adContext);
  useLayoutEffect(() => {
    context.current = adContext;
  });
  const contextKey = `${adContext.page}|${adContext.categories.join(',')}`;

  // The pick is an effect of the zone key, the page context and the ad service: made when the
  // slot first appears and tried again, while it has nothing to show, whenever one of them
  // changes (a new configuration brings a new service). A slot that found an ad keeps it for
  // its whole life. Layout effect, so that a found ad is in the first frame drawn.
  useLayoutEffect(() => {
    const previous = chosen.current;
    if (previous.zone !== null && previous.ad !== null) return;
    const next: Choice = {
      zone: previous.zone ?? service.zone(zoneKey),
      ad: previous.ad ?? service.pick(zoneKey, context.current),
    };
    chosen.current = next;
    setChoice(next);
  }, [service, zoneKey, contextKey]);
  const { zone, ad } = choice;

  const { ref: trackedRef, onLayout } = useVisibility((fraction) => {
    if (fraction < seenFraction || zone === null || ad === null) return;
    // The service of this moment: a newly loaded configuration counts every slot again.
    adServiceProvider.read(container).impression(ad, zone, slotId);
  });

  // A screen coming back into view (a section switched to, a detail screen closed) does not
  // lay its slots out again; they are measured when it gains focus.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (navigation === undefined) return undefined;
    return navigation.addListener('focus', onLayout);
  }, [navigation, onLayout]);

  if (zone === null || ad === null) return null;

  const clickUrl = ad.clickUrl;
  // An ad without its own text is still announced as an ad, never as a nameless button.
  const label = ad.alt !== '' ? ad.alt : t('app.ad');
  const ratio = adAspectRatio(zone);
  // The zone's shape at the width there is, but never taller than a banner should be: at full
  // width on a wide window a bottom banner would take a third of the screen.
  const banner = [styles.banner, { aspectRatio: ratio, maxWidth: Math.round(screenLayout.maxAdHeight * ratio) }];
  const source = adPictureSource(ad.image);
  // The button or image box around the picture carries the ad's text, so the picture itself is
  // decoration (alt="" on the web).
  const picture = source !== null ? <Picture uri={source.uri} label="" fadeInMs={150} accessible={false} /> : null;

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
          onPress={() => openAdAddress(clickUrl)}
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
  banner: { width: '100%', alignSelf: 'center', borderRadius: 8, overflow: 'hidden' },
});
