/*
 * Loads a page by its slug and shows its body, an error with a retry, or a spinner beneath the
 * bar. The state comes from usePage, and failureOf draws from it the failure to show, if there is
 * one. Retrying invalidates the page in the container, and the new outcome arrives through the
 * same hook. The route component only reads the slug from the address.
 */
import { useMemo } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { MixedStyleDeclaration } from 'react-native-render-html';

import { invalidatePage, usePage } from '../../app/page_provider';
import { failureOf, useContainer } from '../../app/providers';
import { back, useRouteParam } from '../../app/router';
import { fixedLabels } from '../../core/l10n/strings';
import { buildSettings } from '../../core/platform/build_settings';
import { openExternalUrl } from '../../core/platform/external_url';
import { useAppTheme } from '../../core/theme/app_theme';
import { asString } from '../../core/utils/json';
import { HtmlBody } from '../../shared/widgets/html_body';
import { useScreenBottomInset } from '../../shared/widgets/screen_insets';
import { ErrorView } from '../../shared/widgets/states';
import { TopBar } from '../../shared/widgets/top_bar';

/**
 * Pads the body at both sides and is taken off the window's width twice, so a window 360 wide
 * leaves 328 for the HTML.
 */
const horizontalPadding = 16;

/** One static page of the site: its title in the bar and its HTML body, whose links open outside. */
export function PageScreen({ slug }: { slug: string }) {
  const container = useContainer();
  const theme = useAppTheme();
  const bottomInset = useScreenBottomInset();
  const { textStyles } = theme;
  const { width } = useWindowDimensions();
  const page = usePage(slug);
  const failure = failureOf(page);
  // Title and body are empty until data arrives, so the bar stands without a title during loading
  // and after a failed first fetch.
  const title = page.data ? asString(page.data['title']) : '';
  const body = page.data ? asString(page.data['body']) : '';

  // Memoised so that the HTML view gets the same object until the text style changes, instead of a
  // new one at each render. Direction and alignment are fixed to right-to-left, whatever the
  // layout of the device.
  const baseStyle = useMemo<MixedStyleDeclaration>(
    () => ({
      ...(textStyles.bodyLarge as MixedStyleDeclaration),
      color: textStyles.bodyLarge.color,
      textAlign: 'right',
      direction: 'rtl',
    }),
    [textStyles.bodyLarge],
  );

  let content;
  // Data is asked for before the failure, so a page that has been loaded stays in view even when a
  // failure is present too.
  if (page.data) {
    content = (
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: 16 + bottomInset }]}>
        <HtmlBody
          html={body}
          contentWidth={Math.max(0, width - 2 * horizontalPadding)}
          baseStyle={baseStyle}
          // Links in a page always leave the app.
          onLinkPress={(href) => openExternalUrl(href)}
          baseUrl={`https://${buildSettings.siteHost}/`}
          testID="page-body"
        />
      </ScrollView>
    );
  } else if (failure) {
    content = <ErrorView error={failure} onRetry={() => void invalidatePage(container, slug)} />;
  } else {
    content = (
      <View style={styles.centred}>
        <ActivityIndicator color={theme.colors.primary} size="large" accessibilityRole="progressbar" accessibilityLabel={fixedLabels.loading} testID="page-loading" />
      </View>
    );
  }

  return (
    <View style={[styles.fill, { backgroundColor: theme.components.scaffold.backgroundColor }]}>
      <TopBar title={title} onBack={() => back()} />
      {content}
    </View>
  );
}

export function PageRoute() {
  // A missing parameter becomes an empty slug, because the screen requires a string.
  return <PageScreen slug={useRouteParam('slug') ?? ''} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { paddingHorizontal: horizontalPadding, paddingVertical: 16 },
});
