import { Suspense } from 'react';

import type { HtmlBodyProps } from './html_body';
import { ErrorBoundary } from './error_boundary';
import { retryableLazy } from './retryable_lazy';

// The renderer is heavy and only some screens draw HTML: on the web it loads as its own chunk
// when one is first drawn, so it stays out of the code that draws home.
const Loaded = retryableLazy<HtmlBodyProps>(() => import('./html_body').then((module) => ({ default: module.HtmlBody })));

/** `HtmlBody`, loaded when first drawn; a chunk that fails to load shows the error view in its place. */
export function LazyHtmlBody(props: HtmlBodyProps) {
  return (
    <ErrorBoundary resetKey={props.html}>
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    </ErrorBoundary>
  );
}
