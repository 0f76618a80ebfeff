import { lineasDeArranque } from './arranque.ts';
import { buildServer } from './server.ts';
import { readSettings } from './settings.ts';

const settings = readSettings();
const publicUrl = settings.publicUrl ?? `http://127.0.0.1:${settings.port}`;
const app = buildServer({ ...settings, publicUrl });
await app.listen({ host: '127.0.0.1', port: settings.port });
for (const linea of lineasDeArranque(settings, publicUrl)) console.log(linea);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void app.close().then(() => process.exit(0)));
}
