import { readFileSync } from 'node:fs';
import type { Accounts } from './accounts/accounts.ts';
import type { Nodes } from './database/nodes.ts';
import { PushIds } from './database/push-ids.ts';
import type { Value } from './database/tree.ts';

export interface DemoCustomer {
  idUsuario: string;
  email: string;
  password: string;
}

export function readDemoCustomer(): DemoCustomer {
  return JSON.parse(readFileSync(new URL('../../demo-account.json', import.meta.url), 'utf8')) as DemoCustomer;
}

const DAY = 24 * 3600_000;

/** The demo inbox: oldest first; two read (one of them stored without `leido`) and two unread. */
const INBOX: Array<{ daysAgo: number; titulo: string; mensaje: string; leido?: boolean }> = [
  { daysAgo: 12, titulo: 'Bienvenida a Velvora', mensaje: 'Gracias por crear tu cuenta. Aquí verás los avisos de la sala.' },
  {
    daysAgo: 6,
    titulo: 'Noche de jazz el jueves',
    mensaje: 'Cuarteto en directo en la sala de conciertos a partir de las 22:00.',
    leido: true,
  },
  { daysAgo: 2, titulo: 'Entradas a la venta', mensaje: 'Ya puedes comprar tus entradas para la sesión del sábado.', leido: false },
  { daysAgo: 0, titulo: 'Tu mesa te espera', mensaje: 'Reserva tu mesa para este fin de semana desde la app.', leido: false },
];

/** Creates the verified demo customer and their inbox, once: an existing account is left as it is. */
export async function seedDemo(accounts: Accounts, nodes: Nodes, customer: DemoCustomer): Promise<void> {
  if (accounts.byUid(customer.idUsuario)) return;
  const account = await accounts.create(customer.email, customer.password, { uid: customer.idUsuario, verified: true });
  if (!account) throw new Error(`La dirección de demostración ${customer.email} ya pertenece a otra cuenta.`);
  const ids = new PushIds();
  const now = Date.now();
  nodes.write(
    [customer.idUsuario],
    INBOX.map(({ daysAgo, titulo, mensaje, leido }) => {
      const entry: Value = leido === undefined ? { titulo, mensaje } : { titulo, mensaje, leido };
      return [[ids.next(now - daysAgo * DAY)], entry];
    }),
  );
}
