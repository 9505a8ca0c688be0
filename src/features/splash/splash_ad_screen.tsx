import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { prefsProvider, useContainer, useStrings } from '../../app/providers';
import { go, locations, routeExtra, topRouteName } from '../../app/router';
import { useStatusBarOver } from '../../app/status_bar';
import { adServiceProvider } from '../../app/ad_service_provider';
import { AdZone, type AdItem } from '../../core/models/ad';
import { vazirmatn } from '../../core/theme/fonts';
import { adPictureSource, openAdAddress } from '../../shared/widgets/ad_slot';
import { Picture } from '../../shared/widgets/picture';
import { SplashAd } from './splash_ad';

/** The splash ad counts once per ad service, however often it is shown. */
export const splashSlotId = 'splash';

const tickMs = 1000;
// The ad stands on black in either theme.
const pageColour = '#000000';

/**
 * A screen opened over the ad (a push tap, a link, the ad's own address) stops its countdown:
 * the ad must not replace that screen with home. Back to the ad, it counts on.
 */
function adOnTop(): boolean {
  const top = topRouteName();
  return top === null || top === 'splash-ad';
}

/** The pair comes from the gate in memory; a reload of "/splash-ad" finds none and goes home. */
export function SplashAdRoute() {
  const [handed] = useState(() => SplashAd.from(routeExtra(locations.splashAd)));
  useEffect(() => {
    if (handed === null) go(locations.home);
  }, [handed]);
  if (handed === null) return <View style={styles.page} />;
  return <SplashAdScreen ad={handed.ad} zone={handed.zone} next={locations.home} />;
}

export interface SplashAdScreenProps {
  readonly ad: AdItem;
  readonly zone: AdZone;
  /** Where the app continues afterwards. */
  readonly next: string;
}

interface Countdown {
  left: number;
  timer: ReturnType<typeof setInterval> | null;
  shown: boolean;
  done: boolean;
}

/** A full-screen ad with a countdown; it leaves on its own or by the skip button, once. */
export function SplashAdScreen({ ad, zone, next }: SplashAdScreenProps) {
  const container = useContainer();
  const { t } = useStrings();
  const insets = useSafeAreaInsets();
  useStatusBarOver(pageColour);
  // A negative setting would count below zero; it reads 0 and leaves at the first tick.
  const [left, setLeft] = useState(() => Math.max(0, AdZone.durationSeconds(zone)));
  const countdown = useRef<Countdown>({ left, timer: null, shown: false, done: false });

  const done = useCallback(() => {
    const state = countdown.current;
    if (state.timer !== null) clearInterval(state.timer);
    state.timer = null;
    if (state.done || !state.shown || !adOnTop()) return;
    state.done = true;
    go(next);
  }, [next]);

  useEffect(() => {
    const state = countdown.current;
    state.shown = true;
    // Marked at once, so skipping straight away still counts as shown.
    void prefsProvider.read(container).markShown();
    adServiceProvider.read(container).impression(ad, zone, splashSlotId);
    if (!state.done) {
      state.timer = setInterval(() => {
        if (!adOnTop()) return;
        if (state.left > 1) {
          state.left -= 1;
          setLeft(state.left);
        } else {
          done();
        }
      }, tickMs);
    }
    return () => {
      state.shown = false;
      if (state.timer !== null) clearInterval(state.timer);
      state.timer = null;
    };
  }, [container, ad, zone, done]);

  const clickUrl = ad.clickUrl;
  // An ad without its own text is still announced as an ad, never as a nameless button.
  const label = ad.alt !== '' ? ad.alt : t('app.ad');
  const source = adPictureSource(ad.image);
  // The overlay comes first in the tree, so the skip button is the first stop for the keyboard
  // and the screen reader; it is raised above the full-screen ad that follows it.
  return (
    <View style={styles.page}>
      <View
        pointerEvents="box-none"
        style={[
          styles.overlay,
          // Insets are physical sides of the screen, whatever the writing direction.
          { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
        ]}
      >
        <Text style={styles.label}>{t('app.ad')}</Text>
        <Button mode="contained-tonal" onPress={done} style={styles.skip}>
          {`${t('app.skip')} (${left})`}
        </Button>
      </View>
      <Pressable
        style={StyleSheet.absoluteFill}
        disabled={clickUrl === null}
        onPress={clickUrl === null ? undefined : () => openAdAddress(clickUrl)}
        accessibilityRole={clickUrl === null ? 'image' : 'button'}
        accessibilityLabel={label}
      >
        {/* The pressable around it carries the ad's text; on the web the <img> is decoration. */}
        {source !== null && <Picture uri={source.uri} label="" fadeInMs={0} accessible={false} />}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // The design fixes a black page and a white label for the full-screen ad.
  page: { flex: 1, backgroundColor: pageColour },
  overlay: {
    position: 'absolute',
    zIndex: 1,
    top: 0,
    start: 0,
    end: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
  },
  label: { ...vazirmatn(400), color: '#FFFFFFB3', fontSize: 12, marginTop: 16, marginStart: 16 },
  skip: { marginTop: 8, marginEnd: 16 },
});
