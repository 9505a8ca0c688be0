// The sheet brings gesture handling and animation with it; it loads when first opened.
// Kept apart so that tests, whose module system has no dynamic import, can load it directly.
export const loadCommentsSheet = () => import('./comments_sheet');
