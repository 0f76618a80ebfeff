import { startLines } from './banner';
import { buildServer } from './server';
import { readDemoCustomer } from './seed';
import { readSettings } from './settings';

const settings = readSettings();
const app = await buildServer(settings);
await app.listen({ host: '127.0.0.1', port: settings.port });
for (const line of startLines(settings, readDemoCustomer(), `http://127.0.0.1:${settings.port}`)) console.log(line);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void app.close().then(() => process.exit(0)));
}
