import { POR_DEFECTO } from '../../ajustes.mjs';
import type { Ajustes } from './ajustes.ts';

/**
 * What the backend says when it has started: where it listens and where the staff console is. The console
 * password is named only while it is the documented default; a password or key of its own is never printed.
 */
export function lineasDeArranque(settings: Ajustes, publicUrl: string): string[] {
  const porDefecto = settings.consolePassword === POR_DEFECTO.claveConsola ? ` (contraseña por defecto: ${POR_DEFECTO.claveConsola})` : '';
  return [
    `Backend de Velvora en ${publicUrl} (local ${settings.idRestaurante})`,
    `Consola del local: ${publicUrl}/console, protegida por VELVORA_CONSOLE_PASSWORD${porDefecto}`,
  ];
}
