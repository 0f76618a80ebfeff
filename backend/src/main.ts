import { lineasDeArranque } from './arranque.ts';
import { crearServidor } from './servidor.ts';
import { leerAjustes } from './ajustes.ts';

const settings = leerAjustes();
const publicUrl = settings.publicUrl ?? `http://127.0.0.1:${settings.port}`;
const app = crearServidor({ ...settings, publicUrl });
await app.listen({ host: '127.0.0.1', port: settings.port });
for (const linea of lineasDeArranque(settings, publicUrl)) console.log(linea);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void app.close().then(() => process.exit(0)));
}
