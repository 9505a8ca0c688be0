import { Suspense } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import type { MixedStyleDeclaration } from 'react-native-render-html';

import { fixedLabels } from '../../core/l10n/strings';
import { useAppTheme } from '../../core/theme/app_theme';
import { ErrorBoundary } from './error_boundary';
import { loadHtmlBodyView } from './html_body_loader';
import { retryableLazy } from './retryable_lazy';

/** CSS property → value, as written in a style attribute. */
export type CssMap = Readonly<Record<string, string>>;

export interface HtmlBodyProps {
  readonly html: string;
  /** The width the body is laid out in; pictures are scaled down to it. */
  readonly contentWidth: number;
  /** Memoise it: a new object rebuilds the whole body. */
  readonly baseStyle: MixedStyleDeclaration;
  /** Extra CSS for an element by its tag name; memoise it like `baseStyle`. */
  readonly elementStyles?: (tagName: string) => CssMap | null;
  /** Every link tap, with the address resolved against `baseUrl`. */
  readonly onLinkPress: (href: string) => void;
  /** Resolves relative addresses of links and pictures. */
  readonly baseUrl?: string;
  readonly testID?: string;
}

// The renderer and its parser are a large part of the web bundle. Loaded through one dynamic
// import, they form a chunk of their own that comes with the first body shown, whichever screen
// shows it; imported directly by two screens they would be moved into the start-up chunk.
const HtmlBodyView = retryableLazy(loadHtmlBodyView);

function Loading() {
  const { colors } = useAppTheme();
  return <ActivityIndicator color={colors.primary} style={styles.loading} accessibilityLabel={fixedLabels.loading} />;
}

/**
 * An HTML body drawn with native views, with nothing in it able to run; see `HtmlBodyView`. A
 * body that cannot be drawn, or a renderer that cannot be loaded, shows the error view in its place.
 */
export function HtmlBody(props: HtmlBodyProps) {
  return (
    <ErrorBoundary resetKey={props.html}>
      <Suspense fallback={<Loading />}>
        <HtmlBodyView {...props} />
      </Suspense>
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({ loading: { marginVertical: 24 } });
