/** Props that let a slider answer keys; `onKey` says whether it used the key. */
export type SliderKeyProps = Record<string, unknown>;

/** Android moves a seek bar with its own accessibility actions; there are no keys to read. */
export function sliderKeyProps(_onKey: (key: string) => boolean): SliderKeyProps {
  return {};
}
