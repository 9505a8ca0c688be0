import type { fieldLabel as nativeFieldLabel } from './field_label';

/**
 * The kit pins its floating label with a physical `left`, which the web does not mirror for
 * right-to-left, so the label of an empty field stood at its left edge. The field's own
 * placeholder runs right to left with the field (the page's field rule); the field keeps its
 * accessible name from its accessibilityLabel.
 */
export const fieldLabel: typeof nativeFieldLabel = (text) => ({ placeholder: text });
