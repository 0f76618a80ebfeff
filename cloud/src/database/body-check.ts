import { isValidKey } from './tree.ts';

/** The deepest nesting the database keeps (objects and arrays inside one another). */
const MAX_DEPTH = 32;

export type BodyFault = { kind: 'depth' } | { kind: 'key'; line: number; column: number };

/**
 * Walks a well-formed JSON text before anything of it is written and reports its first fault, as the
 * database does: nesting deeper than MAX_DEPTH, or a key that the database refuses, named by the line and
 * column (from 1) of its opening quote. In an update (`pathKeys`), the top-level keys are paths of keys
 * joined by "/".
 */
export function bodyFault(text: string, pathKeys = false): BodyFault | undefined {
  const open: string[] = [];
  let expectKey = false;
  let line = 1;
  let lineStart = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '\n') {
      line++;
      lineStart = i + 1;
    } else if (c === '{' || c === '[') {
      open.push(c);
      if (open.length > MAX_DEPTH) return { kind: 'depth' };
      expectKey = c === '{';
    } else if (c === '}' || c === ']') {
      open.pop();
      expectKey = false;
    } else if (c === ',') {
      expectKey = open[open.length - 1] === '{';
    } else if (c === '"') {
      const start = i;
      for (i++; text[i] !== '"'; i++) if (text[i] === '\\') i++;
      if (expectKey) {
        const key = JSON.parse(text.slice(start, i + 1)) as string;
        const parts = pathKeys && open.length === 1 ? key.split('/').filter(Boolean) : [key];
        if (parts.length === 0 || !parts.every(isValidKey)) return { kind: 'key', line, column: start - lineStart + 1 };
        expectKey = false;
      }
    }
  }
  return undefined;
}
