import { buildServer } from './server';
import { readDemoCustomer } from './seed';
import { settingsFromEnv } from './settings';

const settings = settingsFromEnv();
const app = await buildServer(settings);
await app.listen({ host: '127.0.0.1', port: settings.port });

const base = `http://127.0.0.1:${settings.port}`;
const demo = readDemoCustomer();
console.log(`Cuentas, base de datos y push: buzón de correo en ${base}/emulator/outbox`);
console.log(`Cliente de demostración: ${demo.email} / ${settings.demoPassword ?? demo.password}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void app.close().then(() => process.exit(0)));
}
