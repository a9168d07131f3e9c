import { createHash, randomInt } from 'node:crypto';

// No 0/O, 1/I/L or U: staff may read the code aloud or type it from the screen.
const alphabet = 'ABCDEFGHJKMNPQRSTVWXYZ23456789';
const length = 10;

/** A fresh pickup code, "XXXXX-XXXXX" (about 49 random bits). */
export function newPickupCode(): string {
  let code = '';
  for (let i = 0; i < length; i++) code += alphabet[randomInt(alphabet.length)];
  return `${code.slice(0, 5)}-${code.slice(5)}`;
}

/** Staff may type the code with or without the dash, spaces or in lower case. */
export function normalizePickupCode(input: string): string {
  return input.replace(/[\s-]+/g, '').toUpperCase();
}

export function pickupCodeHash(input: string): string {
  return createHash('sha256').update(normalizePickupCode(input), 'utf8').digest('hex');
}
