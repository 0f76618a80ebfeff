/** JSON values as the realtime database keeps them: no nulls, no empty objects, arrays as keyed objects. */
export type Value = string | number | boolean | { [key: string]: Value };

export class InvalidData extends Error {}

// eslint-disable-next-line no-control-regex -- the provider refuses keys with control characters: the class names them on purpose
const FORBIDDEN_KEY = /[.$#[\]/\u0000-\u001f\u007f]/;
/** Names that a plain object cannot hold as its own keys. */
const RESERVED_KEYS = new Set(['__proto__', 'constructor']);
export const isValidKey = (key: string) => key.length > 0 && key.length <= 768 && !FORBIDDEN_KEY.test(key) && !RESERVED_KEYS.has(key);

/** Checks and normalises a written value; answers undefined for "nothing" (null or an empty object). */
export function normalise(input: unknown): Value | undefined {
  if (input === null || input === undefined) return undefined;
  if (typeof input === 'string' || typeof input === 'boolean') return input;
  if (typeof input === 'number') {
    if (!Number.isFinite(input)) throw new InvalidData('Invalid number');
    return input;
  }
  if (typeof input !== 'object') throw new InvalidData('Invalid value');
  const entries = Array.isArray(input) ? input.map((v, i) => [String(i), v] as const) : Object.entries(input);
  const out: { [key: string]: Value } = {};
  for (const [key, child] of entries) {
    if (!isValidKey(key)) throw new InvalidData(`Invalid key: ${key}`);
    const value = normalise(child);
    if (value !== undefined) out[key] = value;
  }
  return Object.keys(out).length ? out : undefined;
}

const INTEGER_KEY = /^(0|-?[1-9]\d{0,9})$/;
const isIntegerKey = (k: string) => INTEGER_KEY.test(k) && Math.abs(Number(k)) <= 2 ** 31 - 1;

/** The database's key order: integer keys by number, then the other keys as text. */
function compareKeys(a: string, b: string): number {
  const ia = isIntegerKey(a);
  const ib = isIntegerKey(b);
  if (ia && ib) return Number(a) - Number(b);
  if (ia !== ib) return ia ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The value as JSON text with its children in key order (negative integer keys would be moved by a plain object). */
export function toJson(value: Value | undefined): string {
  if (value === undefined) return 'null';
  if (typeof value !== 'object') return JSON.stringify(value);
  const parts = Object.keys(value)
    .sort(compareKeys)
    .map((k) => `${JSON.stringify(k)}:${toJson(value[k])}`);
  return `{${parts.join(',')}}`;
}

export function getAt(root: Value | undefined, path: string[]): Value | undefined {
  let node = root;
  for (const key of path) {
    if (node === undefined || typeof node !== 'object') return undefined;
    node = node[key];
  }
  return node;
}

/** A new tree with `value` at `path` (undefined removes it); emptied parents disappear. */
export function setAt(root: Value | undefined, path: string[], value: Value | undefined): Value | undefined {
  if (path.length === 0) return value;
  const [head, ...rest] = path as [string, ...string[]];
  const base = root !== undefined && typeof root === 'object' ? { ...root } : {};
  const child = setAt(base[head], rest, value);
  if (child === undefined) delete base[head];
  else base[head] = child;
  return Object.keys(base).length ? base : undefined;
}
