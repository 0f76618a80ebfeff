import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { origenesApp, POR_DEFECTO } from '../../ajustes.mjs';
import { buildServer } from '../src/server.ts';
import { readSettings, type Settings } from '../src/settings.ts';

export const API_KEY = POR_DEFECTO.apiKey;
export const PROJECT = POR_DEFECTO.proyecto;
export const SERVER_KEY = POR_DEFECTO.claveServidorPush;
/** The app's origin that the service accepts when nothing is set. */
export const APP_ORIGIN = origenesApp({})[0];

export interface Cloud {
  base: string;
  settings: Settings;
  /** Moves the service's clock ahead (it runs on from there): a session ages without the test waiting. */
  advanceClock(ms: number): void;
  close(): Promise<void>;
}

/** Starts the service on an ephemeral port with a fresh data folder (or the given one), on a clock the test can move ahead. */
export async function startCloud(overrides: Partial<Settings> = {}): Promise<Cloud> {
  const dataDir = overrides.dataDir ?? mkdtempSync(join(tmpdir(), 'velvora-cloud-'));
  const settings: Settings = { ...readSettings({}), port: 0, ...overrides, dataDir };
  let ahead = 0;
  const app = await buildServer(settings, () => Date.now() + ahead);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    settings,
    advanceClock: (ms) => void (ahead += ms),
    async close() {
      await app.close();
      if (!overrides.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function postJson(url: string, body: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: await response.json() };
}

/** Calls an identity operation, e.g. `identity(base, 'signUp', {...})`. */
export const identity = (base: string, op: string, body: unknown, key = API_KEY) =>
  postJson(`${base}/identitytoolkit.googleapis.com/v1/accounts:${op}?key=${encodeURIComponent(key)}`, body);

export async function signUp(base: string, email: string, password = 'secreto1') {
  const { status, json } = await identity(base, 'signUp', { email, password, returnSecureToken: true });
  if (status !== 200) throw new Error(JSON.stringify(json));
  return json as { localId: string; idToken: string; refreshToken: string };
}

export async function outbox(base: string) {
  const response = await fetch(`${base}/emulator/v1/projects/${PROJECT}/oobCodes`);
  return ((await response.json()) as { oobCodes: Array<{ email: string; requestType: string; oobCode: string; oobLink: string }> })
    .oobCodes;
}

/** An open channel that collects what the service writes. */
export async function openChannel(base: string, token: string) {
  const abort = new AbortController();
  const response = await fetch(`${base}/push/v1/stream?token=${encodeURIComponent(token)}`, {
    signal: abort.signal,
    headers: { origin: APP_ORIGIN },
  });
  let text = '';
  const reading = (async () => {
    const decoder = new TextDecoder();
    try {
      for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) text += decoder.decode(chunk, { stream: true });
    } catch {
      // closed by the test
    }
  })();
  const messages = () =>
    text
      .split('\n\n')
      .filter((block) => block.startsWith('data: '))
      .map((block) => JSON.parse(block.slice('data: '.length)) as { title: string; body: string });
  return {
    response,
    messages,
    text: () => text,
    async waitFor(count: number) {
      const limit = Date.now() + 3000;
      while (messages().length < count && Date.now() < limit) await new Promise((r) => setTimeout(r, 20));
      return messages();
    },
    async close() {
      abort.abort();
      await reading;
    },
  };
}

export async function registerDevice(base: string): Promise<string> {
  return (await postJson(`${base}/push/v1/register`, {})).json.token;
}
