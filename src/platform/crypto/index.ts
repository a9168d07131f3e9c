import { CryptoDigestAlgorithm, CryptoEncoding, digestStringAsync, getRandomBytesAsync } from 'expo-crypto';

import type { CryptoAdapter } from './types';

export { toHex } from './types';

// expo-crypto serves the browser too (Web Crypto); there the digest needs a secure origin (https or loopback).
export function sha256Hex(text: string): Promise<string> {
  return digestStringAsync(CryptoDigestAlgorithm.SHA256, text, { encoding: CryptoEncoding.HEX });
}

export function randomBytes(count: number): Promise<Uint8Array> {
  return getRandomBytesAsync(count);
}

export default { sha256Hex, randomBytes } satisfies CryptoAdapter;
