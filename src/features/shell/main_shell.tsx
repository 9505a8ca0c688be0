import { Stack, useFocusEffect, usePathname } from 'expo-router';
import { memo, useCallback, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '../../app/icons';
import { liftMessageBars } from '../../app/messenger';
import { useBootstrap, useStrings } from '../../app/providers';
import { locations, shellSections, switchSection } from '../../app/router';
import { routeForUri } from '../../core/deeplink/deep_links';
import { routePath, type ScreenRoute, type SectionRoute } from '../../core/deeplink/route_table';
import type { StringKey } from '../../core/l10n/strings';
import { AdContext } from '../../core/models/ad';
import type { MenuLink } from '../../core/models/bootstrap';
import { buildSettings } from '../../core/platform/build_settings';
import { openExternalUrl } from '../../core/platform/external_url';
import { useAppTheme, withOpacity } from '../../core/theme/app_theme';
import { AdSlot } from '../../shared/widgets/ad_slot';
import { screenBoundary } from '../../shared/widgets/error_boundary';
import { InsideShell } from '../../shared/widgets/screen_insets';
import type { IconName } from '../../shared/widgets/states';

const bottomAdContext = AdContext.of('other');
const bottomAdPadding = { start: 8, end: 8, top: 4 } as const;

/** The bar never holds more than this many entries. */
export const maxShellEntries = 5;

interface BuiltInEntry {
  readonly label: StringKey;
  readonly link: Omit<MenuLink, 'label'>;
}

// Used while the server sends no bottom navigation (also before the first configuration).
// The catalogue's texts for these keys are the built-in labels.
const builtInEntries: readonly BuiltInEntry[] = [
  { label: 'app.home', link: { icon: 'home', type: 'route', target: 'home', url: null } },
  { label: 'app.categories', link: { icon: 'grid', type: 'url', target: null, url: 'app://categories' } },
  { label: 'site.breaking', link: { icon: 'bolt', type: 'url', target: null, url: 'app://breaking' } },
  { label: 'app.bookmarks', link: { icon: 'bookmark', type: 'url', target: null, url: 'app://bookmarks' } },
  { label: 'app.settings', link: { icon: 'settings', type: 'url', target: null, url: 'app://settings' } },
];

// The screens the server may name as a `route` entry, by their names in the route table.
const routeTargetNames = ['home', 'latest', 'search'] as const satisfies readonly (SectionRoute | ScreenRoute)[];
const routeTargets: Readonly<Record<string, string>> = Object.fromEntries(routeTargetNames.map((name) => [name, routePath(name)]));

function withTarget(location: (slug: string) => string, target: string | null): string | null {
  return target === null || target === '' ? null : location(target);
}

/** The app location an entry of the bottom navigation leads to, or null. */
export function routeFor(link: MenuLink): string | null {
  switch (link.type) {
    case 'route':
      return link.target !== null && Object.hasOwn(routeTargets, link.target) ? routeTargets[link.target] : null;
    // Targets are slugs as the server wrote them; `locations` puts them into the path.
    case 'category':
      return withTarget(locations.category, link.target);
    case 'tag':
      return withTarget(locations.tag, link.target);
    case 'page':
      return withTarget(locations.page, link.target);
    case 'dossier':
      return withTarget(locations.dossier, link.target);
    default:
      return link.url === null ? null : routeForUri(link.url, buildSettings.siteHost);
  }
}

const iconPairs: Readonly<Record<string, readonly [IconName, IconName]>> = {
  home: ['home-outline', 'home'],
  grid: ['view-grid-outline', 'view-grid'],
  categories: ['view-grid-outline', 'view-grid'],
  bolt: ['lightning-bolt-outline', 'lightning-bolt'],
  breaking: ['lightning-bolt-outline', 'lightning-bolt'],
  bookmark: ['bookmark-outline', 'bookmark'],
  settings: ['cog-outline', 'cog'],
  search: ['magnify', 'magnify'],
  video: ['play-circle-outline', 'play-circle'],
  play: ['play-circle-outline', 'play-circle'],
};
const fallbackIcons: readonly [IconName, IconName] = ['circle-outline', 'circle'];

/** The picture of an entry's icon name; unknown names and none draw a circle. */
export function icon(name: string | null | undefined, options: { selected?: boolean } = {}): IconName {
  const pair = name != null && Object.hasOwn(iconPairs, name) ? iconPairs[name] : fallbackIcons;
  return options.selected === true ? pair[1] : pair[0];
}

/** The entries the bar shows: the server's, or the built-in ones when it sends none; five at most. */
export function shellEntries(bottomNav: readonly MenuLink[], label: (key: StringKey) => string): MenuLink[] {
  const entries =
    bottomNav.length > 0 ? bottomNav : builtInEntries.map((entry) => ({ ...entry.link, label: label(entry.label) }));
  return entries.slice(0, maxShellEntries);
}

/** The first entry whose route starts the location, or else the first entry. */
export function selectedEntry(routes: readonly (string | null)[], location: string): number {
  const index = routes.findIndex((route) => route !== null && location.startsWith(route));
  return index >= 0 ? index : 0;
}

function choose(link: MenuLink, route: string | null): void {
  // Sections replace each other inside the frame; a route outside the shell replaces the shell itself.
  if (route !== null) switchSection(route);
  else if (link.url !== null) openExternalUrl(link.url);
}

/** The frame around the main sections: the section, the bottom banner, and the navigation bar. */
export const MainShell = memo(function MainShell({ location, child }: { location: string; child: ReactNode }) {
  const bottomNav = useBootstrap((bootstrap) => bootstrap.bottomNav);
  const { t } = useStrings();
  const entries = shellEntries(bottomNav, t);
  const routes = entries.map(routeFor);
  const selected = selectedEntry(routes, location);
  // Message bars stand above the banner and the bar while the frame is the screen shown. The
  // foot's height only moves them, so it is kept aside rather than drawn with: as state, its
  // first measure drew the foot's banner and bar again just after home first showed.
  const foot = useRef({ height: 0, shown: false });
  useFocusEffect(
    useCallback(() => {
      foot.current.shown = true;
      liftMessageBars(foot.current.height);
      return () => {
        foot.current.shown = false;
        liftMessageBars(0);
      };
    }, []),
  );
  const onFootLayout = useCallback((event: LayoutChangeEvent) => {
    foot.current.height = event.nativeEvent.layout.height;
    if (foot.current.shown) liftMessageBars(foot.current.height);
  }, []);

  return (
    <View style={styles.fill}>
      <View style={styles.fill}>
        <InsideShell value={entries.length >= 2}>{child}</InsideShell>
      </View>
      <View testID="shell-foot" onLayout={onFootLayout}>
        <AdSlot zone="app_bottom" adContext={bottomAdContext} padding={bottomAdPadding} />
        {entries.length >= 2 && (
          <NavigationBar
            entries={entries}
            selected={selected}
            onChoose={(index) => choose(entries[index], routes[index])}
          />
        )}
      </View>
    </View>
  );
});

function NavigationBar({
  entries,
  selected,
  onChoose,
}: {
  entries: readonly MenuLink[];
  selected: number;
  onChoose: (index: number) => void;
}) {
  const { colors, components } = useAppTheme();
  const bar = components.navigationBar;
  const insets = useSafeAreaInsets();
  return (
    <View
      role="tablist"
      style={[
        styles.bar,
        { minHeight: bar.height + insets.bottom, paddingBottom: insets.bottom, backgroundColor: bar.backgroundColor },
      ]}
    >
      {entries.map((entry, index) => {
        const isSelected = index === selected;
        const tint = isSelected ? colors.primary : colors.onSurfaceVariant;
        return (
          <Pressable
            // Entries have no identity but their place in the server's list.
            key={index}
            role="tab"
            aria-label={entry.label}
            aria-selected={isSelected}
            onPress={() => onChoose(index)}
            android_ripple={{ color: withOpacity(colors.onSurface, 0.12), borderless: true }}
            style={styles.entry}
          >
            <View style={[styles.indicator, isSelected && { backgroundColor: bar.indicatorColor }]}>
              <AppIcon
                name={icon(entry.icon, { selected: isSelected })}
                size={24}
                color={tint}
                // The glyph is a character of the icon font; the web needs aria-hidden to skip it.
                aria-hidden
                accessibilityElementsHidden
                importantForAccessibility="no-hide-descendants"
              />
            </View>
            <Text
              style={[bar.labelStyle, styles.label, { color: tint }]}
              numberOfLines={1}
            >
              {entry.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The section the frame shows: the location while it is one of the shell's, and the last one
 * while a screen (an article, say) stands over the shell. The hidden frame then keeps its
 * selection, and neither it nor its sections' navigator is drawn again under every screen opened.
 */
function useSectionLocation(): string {
  const location = usePathname();
  const [section, setSection] = useState(location);
  const inShell = shellSections.has(location);
  if (inShell && location !== section) setSection(location);
  return inShell ? location : section;
}

// One element for every draw of the shell, so that the sections' navigator is left alone when
// only the bar's selection changes.
const sectionStack = <Stack screenOptions={{ headerShown: false }} screenLayout={screenBoundary} />;

/** The shell route: the sections keep a navigation stack of their own inside the frame. */
export function ShellLayout() {
  return <MainShell location={useSectionLocation()} child={sectionStack} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'flex-start', paddingTop: 6 },
  entry: { flex: 1, alignItems: 'center', gap: 2, paddingBottom: 6 },
  indicator: { width: 64, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  label: { textAlign: 'center', paddingHorizontal: 2 },
});
