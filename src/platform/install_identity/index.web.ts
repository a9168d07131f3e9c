import { INSTALLATION_ID_KEY, persistentId, type InstallIdentityAdapter } from './types';

/** A version 4 UUID from the browser's secure random source (also available outside secure contexts). */
function randomId(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

// The browser keeps the id in local storage for the site; clearing the site's data makes a new installation.
export const installationId = persistentId(
  {
    read: async () => globalThis.localStorage.getItem(INSTALLATION_ID_KEY),
    write: async (id) => globalThis.localStorage.setItem(INSTALLATION_ID_KEY, id),
  },
  randomId,
);

export default { installationId } satisfies InstallIdentityAdapter;
