import { randomBytes } from 'node:crypto';

const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random text of `length` letters and digits (user ids, action codes). */
export function randomAlphanumeric(length: number): string {
  const out: string[] = [];
  while (out.length < length) {
    for (const byte of randomBytes(length * 2)) {
      // 248 is the largest multiple of 62 below 256: no bias.
      if (byte < 248 && out.length < length) out.push(ALPHANUMERIC[byte % 62]);
    }
  }
  return out.join('');
}
