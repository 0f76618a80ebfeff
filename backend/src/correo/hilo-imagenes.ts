/**
 * The thread that draws the e-mails' QR pictures, so that the event loop that serves the requests
 * never spends its time on them: it takes a list of texts and answers their pictures, in order.
 */
import { parentPort } from 'node:worker_threads';
import { imagenQr } from './imagen-qr.ts';

parentPort!.on('message', ({ id, textos }: { id: number; textos: string[] }) => {
  // Copied, not moved: a small picture's memory is a piece of a pool that the thread goes on using.
  parentPort!.postMessage({ id, imagenes: textos.map((t) => imagenQr(t)) });
});
