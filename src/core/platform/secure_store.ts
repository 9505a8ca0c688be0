/*
 * Hands each read, write and removal of a credential to expo-secure-store, under the key that
 * `checkCredentialKey` returns for the caller's key.
 */
import * as SecureStore from 'expo-secure-store';

import type { CredentialStore } from './credential_store';
import { checkCredentialKey } from './credential_store';

/** The platform's encrypted credential storage. */
export const secureStore = {
  get: (key) => SecureStore.getItemAsync(checkCredentialKey(key)),
  set: (key, value) => SecureStore.setItemAsync(checkCredentialKey(key), value),
  remove: (key) => SecureStore.deleteItemAsync(checkCredentialKey(key)),
} satisfies CredentialStore;
