import { lazy } from 'react';

// The renderer is heavy and only some screens draw HTML: on the web it loads as its own chunk
// when one is first drawn, so it stays out of the code that draws home. Draw it under Suspense.
export const LazyHtmlBody = lazy(() => import('./html_body').then((module) => ({ default: module.HtmlBody })));
