import type { ViewProps } from 'react-native';

// react-native-web forwards `dir` to the root element; its I18nManager always says
// left-to-right, so the direction is set on the page and on the root view instead.
export const rootDirectionProps = { dir: 'rtl' } as ViewProps;
