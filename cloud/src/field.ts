/**
 * One field of a request's part (query, path parameters, body) as a hook or catch-all route reads it:
 * it knows no route's schema, so the field is `unknown` until it is checked.
 */
export function field(part: unknown, name: string): unknown {
  return typeof part === 'object' && part !== null && Object.hasOwn(part, name) ? Reflect.get(part, name) : undefined;
}
