import { requireOptionalNativeModule } from 'expo';

/** The messaging project the app joins, exactly as the server's configuration gives it. */
export interface FirebaseRuntimeOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
}

interface FirebaseRuntimeModule {
  initialize(options: FirebaseRuntimeOptions): Promise<void>;
}

// Absent on the web, in tests and in a build made without this module.
const native = requireOptionalNativeModule<FirebaseRuntimeModule>('FirebaseRuntime');

/**
 * Starts the default Firebase app with these options and keeps them on the device, so that a
 * later process start (a push arriving while the app is closed) starts it before any script runs.
 */
export async function initializeFirebase(options: FirebaseRuntimeOptions): Promise<void> {
  if (!native) throw new Error('the FirebaseRuntime native module is not in this build');
  await native.initialize(options);
}
