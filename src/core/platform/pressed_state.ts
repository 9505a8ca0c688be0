/**
 * Tells assistive technology which of a row of toggle buttons are on. The kit's segmented
 * buttons and chips say so themselves on Android (their accessibility state).
 */
export function markPressed(_row: unknown, _pressed: readonly boolean[]): void {}
