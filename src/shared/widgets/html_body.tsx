import { memo, Suspense, type ReactNode } from 'react';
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
  /**
   * What follows the body on the screen. It waits with the body while the renderer loads, so
   * that the body's arrival does not push it down under the reader's eyes.
   */
  readonly after?: ReactNode;
}

// The renderer and its parser are a large part of the web bundle. Loaded through one dynamic
// import, they form a chunk of their own that comes with the first body shown, whichever screen
// shows it; imported directly by two screens they would be moved into the start-up chunk.
const HtmlBodyView = retryableLazy(loadHtmlBodyView);
// A new `after` each time the screen draws must not rebuild the body itself.
const Body = memo(function Body(props: Omit<HtmlBodyProps, 'after'>) {
  return <HtmlBodyView {...props} />;
});

function Loading() {
  const { colors } = useAppTheme();
  return <ActivityIndicator color={colors.primary} style={styles.loading} accessibilityLabel={fixedLabels.loading} />;
}

/**
 * An HTML body drawn with native views, with nothing in it able to run; see `HtmlBodyView`. A
 * body that cannot be drawn, or a renderer that cannot be loaded, shows the error view in its place.
 */
export function HtmlBody({ after, ...props }: HtmlBodyProps) {
  return (
    <Suspense fallback={<Loading />}>
      <ErrorBoundary resetKey={props.html}>
        <Body {...props} />
      </ErrorBoundary>
      {after}
    </Suspense>
  );
}

const styles = StyleSheet.create({ loading: { marginVertical: 24 } });
