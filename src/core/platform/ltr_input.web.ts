import type { TextInputProps } from 'react-native';

// The page is dir="rtl"; the field itself must say otherwise for the caret and text to run left to right.
export const ltrInputProps = { dir: 'ltr', style: { textAlign: 'left' } } as TextInputProps;
