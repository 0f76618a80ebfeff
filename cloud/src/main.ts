import { startLines } from './banner.ts';
import { buildServer } from './server.ts';
import { readSettings } from './settings.ts';

const settings = readSettings();
const app = await buildServer(settings);
await app.listen({ host: '127.0.0.1', port: settings.port });
for (const line of startLines(settings, `http://127.0.0.1:${settings.port}`)) console.log(line);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void app.close().then(() => process.exit(0)));
}
