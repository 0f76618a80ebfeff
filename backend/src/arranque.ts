import { POR_DEFECTO } from '../../ajustes.mjs';
import type { Ajustes } from './ajustes.ts';
import { ROLES } from './personal/personal.ts';

/**
 * What the backend says when it has started: where it listens and where the staff console is, with the demo
 * staff's names. A demo password is named only while it is the documented default; a password or key of its
 * own is never printed.
 */
export function lineasDeArranque(settings: Ajustes, publicUrl: string): string[] {
  const cuentas = ROLES.map((rol) => {
    const { nombre, clave } = settings.personalDemo[rol];
    return `"${nombre}" (${rol}${clave === POR_DEFECTO.personal[rol].clave ? `, contraseña por defecto: ${clave}` : ''})`;
  });
  return [
    `Backend de Velvora en ${publicUrl} (local ${settings.idRestaurante})`,
    `Consola del local: ${publicUrl}/console, personal de demostración ${cuentas.join(' y ')}; más cuentas: npm run personal -w backend`,
    `Correos de confirmación: ${publicUrl}/correos.html, para el encargado (${settings.smtpUrl ? 'también por SMTP' : 'sin servidor de correo: VELVORA_SMTP_URL'})`,
  ];
}
