import { DEFAULT_CONSOLE_PASSWORD, type Settings } from './settings.ts';

/**
 * What the backend says when it has started: where it listens and where the staff console is. The console
 * password is named only while it is the documented default; a password or key of its own is never printed.
 */
export function lineasDeArranque(settings: Settings, publicUrl: string): string[] {
  const porDefecto = settings.consolePassword === DEFAULT_CONSOLE_PASSWORD ? ` (contraseña por defecto: ${DEFAULT_CONSOLE_PASSWORD})` : '';
  return [
    `Backend de Velvora en ${publicUrl} (local ${settings.idRestaurante})`,
    `Consola del local: ${publicUrl}/console, protegida por VELVORA_CONSOLE_PASSWORD${porDefecto}`,
  ];
}
