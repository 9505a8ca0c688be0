/*
 * Mounts the app as the root layout, with `screenBoundary` around screens.
 */
import { VelmorApp } from '../app/app';
import { screenBoundary } from '../shared/widgets/error_boundary';

export default function RootLayout() {
  return <VelmorApp screenLayout={screenBoundary} />;
}
