// On Android the app is one bundle, so the renderer is simply part of it.
export { HtmlBody as LazyHtmlBody } from './html_body';
