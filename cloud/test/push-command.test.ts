import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openChannel, registerDevice, signUp, startCloud, type Cloud } from './helpers';

const script = fileURLToPath(new URL('../../scripts/push.mjs', import.meta.url));
let cloud: Cloud;
let backend: Server;
/** What the backend stand-in answers for each user id (the body of the JSONP answer). */
const answers = new Map<string, string>();

beforeAll(async () => {
  cloud = await startCloud();
  backend = createServer((request, response) => {
    const match = /\/velvora\/index\.php\/json\/getDatosUsuario\/idUsuario\/([^?]+)\?.*callback=cb/.exec(request.url ?? '');
    const answer = match && answers.get(decodeURIComponent(match[1]!));
    response.writeHead(answer ? 200 : 404, { 'content-type': 'application/javascript' }).end(answer ?? '');
  });
  await new Promise<void>((resolve) => backend.listen(0, '127.0.0.1', resolve));
});
afterAll(async () => {
  await cloud.close();
  await new Promise((resolve) => backend.close(resolve));
});

async function push(args: string[], backendPort = (backend.address() as AddressInfo).port) {
  const env = { ...process.env, VELVORA_CLOUD_PORT: new URL(cloud.base).port, VELVORA_BACKEND_PORT: String(backendPort) };
  try {
    const { stdout } = await promisify(execFile)(process.execPath, [script, ...args], { env });
    return { code: 0, out: stdout };
  } catch (error) {
    const e = error as { code: number; stderr: string };
    return { code: e.code, out: e.stderr };
  }
}

describe('the push developer command', () => {
  it('sends to one customer found by e-mail, and to every device without one', async () => {
    const { localId } = await signUp(cloud.base, 'destino@example.com');
    const token = await registerDevice(cloud.base);
    answers.set(localId, `cb({"idUsuario":${JSON.stringify(localId)},"nombre":"Eva","token":${JSON.stringify(token)}});`);
    const mine = await openChannel(cloud.base, token);
    const other = await openChannel(cloud.base, await registerDevice(cloud.base));

    expect(await push(['--title', 'Para ti', '--body', 'Solo tuyo', '--email', 'destino@example.com'])).toEqual({
      code: 0,
      out: 'Mensaje enviado a destino@example.com.\n',
    });
    expect(await mine.waitFor(1)).toEqual([{ title: 'Para ti', body: 'Solo tuyo' }]);

    expect((await push(['--title', 'Aviso', '--body', 'Para todos'])).code).toBe(0);
    expect(await other.waitFor(1)).toEqual([{ title: 'Aviso', body: 'Para todos' }]);
    expect((await mine.waitFor(2)).at(-1)).toEqual({ title: 'Aviso', body: 'Para todos' });
    await Promise.all([mine.close(), other.close()]);
  });

  it('says in Spanish which step failed', async () => {
    const { localId: sinToken } = await signUp(cloud.base, 'sintoken@example.com');
    answers.set(sinToken, 'cb({"idUsuario":"x","token":""});');
    const { localId: raro } = await signUp(cloud.base, 'raro@example.com');
    answers.set(raro, 'alert(1)//cb({"token":"x"});');

    const cases: Array<[string[], string, number?]> = [
      [['--title', 'Sin texto'], 'Uso: npm run push'],
      [['--title', 'T', '--body', 'B', '--email', 'nadie@example.com'], 'No hay ninguna cuenta con el email nadie@example.com.'],
      [['--title', 'T', '--body', 'B', '--email', 'sintoken@example.com'], 'no tiene token de push'],
      [['--title', 'T', '--body', 'B', '--email', 'raro@example.com'], 'no devolvió unos datos de usuario legibles'],
      [['--title', 'T', '--body', 'B', '--email', 'raro@example.com'], 'No se puede conectar con el backend', 1],
    ];
    for (const [args, message, backendPort] of cases) {
      const result = await push(args, backendPort);
      expect(result.code, args.join(' ')).toBe(1);
      expect(result.out, args.join(' ')).toContain(message);
    }
  });
});
