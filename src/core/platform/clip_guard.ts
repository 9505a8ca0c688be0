/**
 * While `active`, boxes that clip their content stay where they are. A phone never scrolls such
 * a box; see the web twin for the browser, which does.
 */
export function useClipGuard(_active: boolean): void {}
