// Kept apart so that tests, whose module system has no dynamic import, can load the view directly.
export const loadHtmlBodyView = () => import('./html_body_view');
