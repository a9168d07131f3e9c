import { randomUUID } from 'expo-crypto';

import { secureStore } from '#/platform/secure_store';

import { INSTALLATION_ID_KEY, persistentId, type InstallIdentityAdapter } from './types';

// Kept in the platform's secure store (default mode); uninstalling the app removes it with the app's data.
const store = secureStore('default');

export const installationId = persistentId(
  {
    read: () => store.getItem(INSTALLATION_ID_KEY),
    write: (id) => store.setItem(INSTALLATION_ID_KEY, id),
  },
  randomUUID,
);

export default { installationId } satisfies InstallIdentityAdapter;
