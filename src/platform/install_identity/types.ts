export interface InstallIdentityAdapter {
  /**
   * The host side of the "installationId" method of the "sa.zavora/security" channel: a random id made once
   * per installation of the app and kept on the device, the same text at every call. Fails when the device
   * cannot keep it.
   */
  installationId(): Promise<string>;
}

/** Where the id is kept; the one stored key of this adapter. */
export const INSTALLATION_ID_KEY = 'zavora_installation_id';

export interface IdKeeper {
  read(): Promise<string | null>;
  write(id: string): Promise<void>;
}

/**
 * The stored id, or a new one that is stored first. Calls that overlap the first creation share it, so
 * two early callers never make two ids; a failure is not kept and the next call tries again.
 */
export function persistentId(keeper: IdKeeper, makeId: () => string): () => Promise<string> {
  let pending: Promise<string> | null = null;
  return () => {
    pending ??= (async () => {
      const stored = await keeper.read();
      if (stored) return stored;
      const id = makeId();
      await keeper.write(id);
      return id;
    })().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}
