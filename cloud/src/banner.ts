import { readDemoCustomer, type DemoCustomer } from './seed.ts';
import type { Settings } from './settings.ts';

/**
 * What the service says when it has started: where the outbox is and who the demo customer is. The
 * password is shown only while it is the documented one (`demo-account.json`); one set in
 * VELVORA_DEMO_PASSWORD, like every key, is never printed.
 */
export function startLines(settings: Settings, base: string, demo: DemoCustomer = readDemoCustomer()): string[] {
  const documented = settings.demoPassword === undefined || settings.demoPassword === demo.password;
  return [
    `Cuentas, base de datos y push: buzón de correo en ${base}/emulator/outbox`,
    `Cliente de demostración: ${demo.email} / ${documented ? demo.password : 'la contraseña de VELVORA_DEMO_PASSWORD'}`,
  ];
}
