import { loadHtmlBodyView } from './shared/widgets/html_body_loader';

// The first article of a visit would wait for its route's chunk and then, after its data, for
// the HTML renderer's; fetched beforehand, the tap draws at once. The same imports as the router
// and the body use, so they find the chunks loaded.
export function prefetchReading(): void {
  import('./routes/article/[code]').catch(() => undefined);
  loadHtmlBodyView().catch(() => undefined);
}
