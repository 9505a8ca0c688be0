import type { ViewProps } from 'react-native';

/** Android lays out right-to-left from the first launch (set by the localisation plugin). */
export const rootDirectionProps: ViewProps = {};
