/**
 * The account provider of the benchmark in a thread of its own, as the provider stand-in runs in a
 * process of its own beside the backend: the backend's event loop pays its side of each account
 * lookup, not the provider's too.
 */
import { isMainThread, parentPort, Worker } from 'node:worker_threads';
import { proveedorFalso } from '../test/proveedor-falso.ts';

interface Listo {
  base: string;
  claves: string;
}

if (!isMainThread) {
  const proveedor = await proveedorFalso();
  parentPort!.on('message', (uids: string[] | null) => {
    if (uids === null) void proveedor.cerrar().then(() => parentPort!.close());
    else parentPort!.postMessage(uids.map((uid) => proveedor.token(uid)));
  });
  parentPort!.postMessage({ base: proveedor.base, claves: proveedor.claves } satisfies Listo);
}

export async function proveedorAparte() {
  const hilo = new Worker(new URL(import.meta.url));
  const siguiente = <T>() => new Promise<T>((listo) => hilo.once('message', listo));
  const { base, claves } = await siguiente<Listo>();
  return {
    base,
    claves,
    /** An ID token for each user (whose account then exists). */
    async tokens(uids: string[]): Promise<Map<string, string>> {
      hilo.postMessage(uids);
      const tokens = await siguiente<string[]>();
      return new Map(uids.map((uid, i) => [uid, tokens[i]]));
    },
    cerrar: async () => {
      hilo.postMessage(null);
      await new Promise((listo) => hilo.once('exit', listo));
    },
  };
}
