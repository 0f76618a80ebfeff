/**
 * One field of a request's part (query, path parameters, body) as a hook that serves many routes reads it:
 * the hook knows no route's schema, so the field is `unknown` until it is checked.
 */
export function campo(parte: unknown, nombre: string): unknown {
  return typeof parte === 'object' && parte !== null && Object.hasOwn(parte, nombre) ? Reflect.get(parte, nombre) : undefined;
}
