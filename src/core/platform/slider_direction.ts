export interface SliderDirection {
  /** Whether the slider's value must be inverted for its minimum to sit at the start (the right). */
  readonly inverted: boolean;
}

/** Android's seek bar mirrors itself in a right-to-left layout. */
export const sliderDirection: SliderDirection = { inverted: false };
