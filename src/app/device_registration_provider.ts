import { DeviceRegistration } from '../core/push/device_registration';
import type { AppContainer } from './providers';
import { prefsProvider, repositoryProvider, useContainer } from './providers';

/**
 * A registration over the run's repository and preferences. It holds nothing of its own (work
 * in flight is kept per preference store), so a fresh one per caller is as good as a shared one.
 */
export const deviceRegistrationProvider = {
  read(container: AppContainer): DeviceRegistration {
    return new DeviceRegistration(repositoryProvider.read(container), prefsProvider.read(container));
  },
};

/** For views: read when they act (sending a comment or a message), not while drawing. */
export function useDeviceRegistration(): () => DeviceRegistration {
  const container = useContainer();
  return () => deviceRegistrationProvider.read(container);
}
