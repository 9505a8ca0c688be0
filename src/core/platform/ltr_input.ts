import type { TextInputProps } from 'react-native';

/** Props that make a text field run left to right inside the right-to-left app (addresses, e-mail). */
export const ltrInputProps: TextInputProps = { style: { textAlign: 'left', writingDirection: 'ltr' } };
