import { mkdtempSync, rmSync } from 'node:fs';
import { type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** What the app's tests use of the stand-in; its sources are checked under the backend's own settings. */
interface StandIn {
  crearServidor: (settings: { dataDir: string; resetData: boolean; authCheck: boolean }) => {
    listen(opciones: { host: string; port: number }): Promise<string>;
    close(): Promise<void>;
    server: { address(): AddressInfo | string | null };
  };
}

const MODULO = '@velvora/backend';

/**
 * The venue backend's stand-in on an ephemeral port, with freshly seeded demo data in a temp
 * folder. It does not check the ID tokens here (the tests' token is no real one): that check is
 * proved by the backend's own tests and end to end.
 */
export async function arrancarBackend(): Promise<{ base: string; cerrar(): Promise<void> }> {
  const { crearServidor } = (await import(/* @vite-ignore */ MODULO)) as StandIn;
  const dataDir = mkdtempSync(join(tmpdir(), 'velvora-app-backend-'));
  const servidor = crearServidor({ dataDir, resetData: true, authCheck: false });
  await servidor.listen({ host: '127.0.0.1', port: 0 });
  return {
    base: `http://127.0.0.1:${(servidor.server.address() as AddressInfo).port}`,
    async cerrar() {
      await servidor.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
