import { Worker } from 'node:worker_threads';

/**
 * The QR pictures of the e-mails, drawn in a thread of their own (`hilo-imagenes.ts`), started on
 * the first use. A thread that stops answers every picture it owed with an error, and the next use
 * starts another.
 */
export class Dibujante {
  private hilo?: Worker;
  private siguiente = 0;
  private readonly pendientes = new Map<number, { listo: (imagenes: Buffer[]) => void; fallo: (error: unknown) => void }>();

  /** The QR picture (PNG) of each text, in order. */
  dibujar(textos: string[]): Promise<Buffer[]> {
    if (textos.length === 0) return Promise.resolve([]);
    const hilo = this.arrancar();
    const id = this.siguiente++;
    return new Promise((listo, fallo) => {
      this.pendientes.set(id, { listo, fallo });
      hilo.postMessage({ id, textos });
    });
  }

  async parar(): Promise<void> {
    await this.hilo?.terminate();
  }

  private arrancar(): Worker {
    if (this.hilo) return this.hilo;
    const hilo = new Worker(new URL('./hilo-imagenes.ts', import.meta.url));
    // It never keeps the process up on its own.
    hilo.unref();
    hilo.on('message', ({ id, imagenes }: { id: number; imagenes: Uint8Array[] }) => {
      this.pendientes.get(id)?.listo(imagenes.map((i) => Buffer.from(i.buffer, i.byteOffset, i.byteLength)));
      this.pendientes.delete(id);
    });
    const terminar = (error: unknown) => {
      if (this.hilo === hilo) this.hilo = undefined;
      for (const { fallo } of this.pendientes.values()) fallo(error);
      this.pendientes.clear();
    };
    hilo.on('error', terminar);
    hilo.on('exit', (codigo) => terminar(new Error(`el hilo de las imágenes terminó (${codigo})`)));
    this.hilo = hilo;
    return hilo;
  }
}
