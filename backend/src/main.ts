import { buildServer } from './server.ts';
import { DEFAULT_CONSOLE_PASSWORD, readSettings } from './settings.ts';

const settings = readSettings();
const publicUrl = settings.publicUrl ?? `http://127.0.0.1:${settings.port}`;
const app = buildServer({ ...settings, publicUrl });
await app.listen({ host: '127.0.0.1', port: settings.port });

const porDefecto = settings.consolePassword === DEFAULT_CONSOLE_PASSWORD ? ` (contraseña por defecto: ${DEFAULT_CONSOLE_PASSWORD})` : '';
console.log(`Backend de Velvora en ${publicUrl} (local ${settings.idRestaurante})`);
console.log(`Consola del local: ${publicUrl}/console, protegida por VELVORA_CONSOLE_PASSWORD${porDefecto}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void app.close().then(() => process.exit(0)));
}
