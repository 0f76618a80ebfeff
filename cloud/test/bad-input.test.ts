import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_KEY, signUp, startCloud, type Cloud } from './helpers.ts';

let cloud: Cloud;
let ana: { localId: string; idToken: string };
let dump: () => string;

beforeAll(async () => {
  cloud = await startCloud();
  ana = await signUp(cloud.base, 'ana@example.com');
  const store = new Database(join(cloud.settings.dataDir, 'cloud.sqlite'), { readonly: true });
  const tables = (store.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]).map(
    (t) => t.name,
  );
  dump = () => JSON.stringify(tables.map((t) => store.prepare(`SELECT * FROM ${t}`).all()));
});
afterAll(() => cloud.close());

const nested = (levels: number) => '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);
const keyError = (at: string) => `Invalid data; couldn't parse key beginning at ${at}. Key value can't be empty or contain $ # [ ] / or .`;
const UNPARSABLE = "Invalid data; couldn't parse JSON object, array, or value.";

/** [case, method, address (ME is the caller's node), body, content type, status, expected error (text or part of it)] */
type Case = [string, string, string, string | undefined, string, number, string | RegExp];
const CASES: Case[] = [
  ['database: value nested 33 levels', 'PUT', '/rtdb/ME/x.json', nested(33), 'application/json', 400, UNPARSABLE],
  [
    'database: value nested 200000 levels',
    'POST',
    '/rtdb/ME.json',
    '['.repeat(200_000) + ']'.repeat(200_000),
    'application/json',
    400,
    UNPARSABLE,
  ],
  ['database: update nested 33 levels', 'PATCH', '/rtdb/ME.json', `{"b":${nested(32)}}`, 'application/json', 400, UNPARSABLE],
  ...['.', '#', '$', '[', ']', '/', '\u0001', '\u007f'].map((c): Case => [
    `database: key with ${JSON.stringify(c)}`,
    'PUT',
    '/rtdb/ME/x.json',
    JSON.stringify({ ok: 1, [`a${c}b`]: 1 }),
    'application/json',
    400,
    keyError('1:9'),
  ]),
  [
    'database: key deep inside, on the second line',
    'POST',
    '/rtdb/ME.json',
    '{"a":\n  {"ok": {"b.c": 1}}}',
    'application/json',
    400,
    keyError('2:11'),
  ],
  ['database: empty key', 'PUT', '/rtdb/ME/x.json', '{"":1}', 'application/json', 400, keyError('1:2')],
  ['database: __proto__ key', 'PUT', '/rtdb/ME/x.json', '{"__proto__":{"polluted":1}}', 'application/json', 400, keyError('1:2')],
  ['database: constructor key', 'POST', '/rtdb/ME.json', '{"m":{"constructor":{"prototype":1}}}', 'application/json', 400, keyError('1:7')],
  ['database: update path with a bad key', 'PATCH', '/rtdb/ME.json', '{"a/b.c":1}', 'application/json', 400, keyError('1:2')],
  ['database: update path of slashes only', 'PATCH', '/rtdb/ME.json', '{"//":1}', 'application/json', 400, keyError('1:2')],
  [
    'database: __proto__ in the address',
    'PUT',
    '/rtdb/ME/__proto__.json',
    '1',
    'application/json',
    400,
    'Invalid path: Invalid token in path',
  ],
  [
    'database: encoded dot in the address',
    'PUT',
    '/rtdb/ME/a%2Eb.json',
    '1',
    'application/json',
    400,
    'Invalid path: Invalid token in path',
  ],
  [
    'database: encoded slash in the address',
    'PUT',
    '/rtdb/ME/a%2Fb.json',
    '1',
    'application/json',
    400,
    'Invalid path: Invalid token in path',
  ],
  [
    'accounts: e-mail with a control character',
    'POST',
    `/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${API_KEY}`,
    JSON.stringify({ email: 'eva\u0007@example.com', password: 'secreto1', returnSecureToken: true }),
    'application/json',
    400,
    'INVALID_EMAIL',
  ],
  [
    'accounts: e-mail with a line break in the domain',
    'POST',
    `/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${API_KEY}`,
    JSON.stringify({ email: 'eva@exam\u0085ple.com', password: 'secreto1' }),
    'application/json',
    400,
    'INVALID_EMAIL',
  ],
  [
    'accounts: body nested 100000 levels',
    'POST',
    `/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${API_KEY}`,
    `{"email":${'['.repeat(100_000)}${']'.repeat(100_000)}}`,
    'application/json',
    400,
    /Invalid JSON payload/,
  ],
  ['push: registration as plain text', 'POST', '/push/v1/register', '{"token":"x"}', 'text/plain', 400, /Invalid JSON payload/],
  ['push: registration with a number token', 'POST', '/push/v1/register', '{"token":7}', 'application/json', 400, /Invalid JSON payload/],
  ['push: registration as a JSON list', 'POST', '/push/v1/register', '[]', 'application/json', 400, /Invalid JSON payload/],
  ['push: registration as JSON null', 'POST', '/push/v1/register', 'null', 'application/json', 400, /Invalid JSON payload/],
  ['push: registration without a body', 'POST', '/push/v1/register', undefined, 'application/json', 400, /Invalid JSON payload|body/],
];

const errorText = (json: any) => (typeof json.error === 'string' ? json.error : json.error.message);

describe('malformed requests are refused as the provider refuses them, and change nothing', () => {
  it.each(CASES)('%s', async (_case, method, address, body, type, status, error) => {
    const before = dump();
    const url = cloud.base + address.replace('ME', ana.localId) + (address.startsWith('/rtdb') ? `?auth=${ana.idToken}` : '');
    const response = await fetch(url, { method, headers: { 'content-type': type }, body });
    expect(response.status).toBe(status);
    const text = errorText(await response.json());
    if (typeof error === 'string') expect(text).toBe(error);
    else expect(text).toMatch(error);
    expect(dump()).toBe(before);
  });
});

describe('what the database accepts at its limits', () => {
  const at = (path: string) => `${cloud.base}/rtdb/${ana.localId}/${path}.json?auth=${ana.idToken}`;

  it('a value nested 32 levels is kept', async () => {
    expect((await fetch(at('hondo'), { method: 'PUT', body: nested(32) })).status).toBe(200);
    expect(await (await fetch(at('hondo'))).text()).toBe(nested(32));
  });

  it('an address segment is decoded once: %2525 names the key "%25"', async () => {
    expect((await fetch(at('%2525'), { method: 'PUT', body: '"uno"' })).status).toBe(200);
    expect(await (await fetch(at(''), {})).json()).toMatchObject({ '%25': 'uno' });
    expect(await (await fetch(at('%2525'))).json()).toBe('uno');
  });
});
