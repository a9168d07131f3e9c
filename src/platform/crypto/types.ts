export interface CryptoAdapter {
  /** SHA-256 of the UTF-8 bytes of `text`, as 64 lower-case hexadecimal digits. */
  sha256Hex(text: string): Promise<string>;
  /** `count` bytes from the platform's cryptographically secure random source. */
  randomBytes(count: number): Promise<Uint8Array>;
}

/** Each byte as two lower-case hexadecimal digits. */
export function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
