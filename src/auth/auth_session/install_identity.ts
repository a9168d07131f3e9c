import { installationId } from '#/platform/install_identity';

export type DeviceHeaders = Record<string, string>;

/**
 * The per-installation identity of the device, asked of the host once and then kept for the life of the
 * process. Only a successful answer is kept; after a failure the next call asks again. Two calls that start
 * before the first answer both ask; the id is the same either way.
 */
export class InstallIdentityReader {
  private id: string | null = null;

  constructor(private readonly host: () => Promise<string | null | undefined>) {}

  async get(): Promise<string | null> {
    if (this.id !== null) return this.id;
    try {
      const answer = await this.host();
      if (typeof answer !== 'string') return null;
      this.id = answer;
      return answer;
    } catch {
      return null;
    }
  }

  /** "X-Device-Id" and "X-Device-Platform" when the id is known, otherwise no headers at all. */
  async headers(): Promise<DeviceHeaders> {
    const id = await this.get();
    return id === null ? {} : { 'X-Device-Id': id, 'X-Device-Platform': 'android' };
  }
}

export const InstallIdentity = new InstallIdentityReader(installationId);
