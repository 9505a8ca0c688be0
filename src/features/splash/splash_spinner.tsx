import { ActivityIndicator } from 'react-native-paper';

/** The splash's progress: the kit's small spinner, turned by the native animation driver. */
export function SplashSpinner({ color, label }: { color: string; label: string }) {
  return <ActivityIndicator size="small" color={color} accessibilityLabel={label} />;
}
