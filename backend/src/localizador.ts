import { createHash, randomInt } from 'node:crypto';

/** Capitals and digits that cannot be mistaken for one another (no 0/O, 1/I/L). */
const ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
const LENGTH = 8;

/** A fresh random locator; uniqueness is enforced by the database, callers retry on a clash. */
export function nuevoLocalizador(): string {
  let code = '';
  for (let i = 0; i < LENGTH; i++) code += ALPHABET[randomInt(ALPHABET.length)];
  return code;
}

/** A locator fixed by a text, so that the demo data is the same on every seed. */
export function localizadorFijo(semilla: string): string {
  const bytes = createHash('sha256').update(semilla).digest();
  let code = '';
  for (let i = 0; i < LENGTH; i++) code += ALPHABET[bytes[i] % ALPHABET.length];
  return code;
}
