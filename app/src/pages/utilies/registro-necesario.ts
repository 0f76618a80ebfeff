import type { Navegacion } from '../../app/navegacion';
import type { utiles } from './utiles';

/** The registration page is being opened: a second tap meanwhile asks nothing more. */
let pidiendo = false;

/**
 * A feature for signed-in users asked for by someone who is not: the alert that says so, and the
 * registration page at once; once, however often it is tapped while the page opens.
 */
export function pedirRegistro(avisos: Pick<utiles, 'displayAlert'>, navegacion: Pick<Navegacion, 'push'>): void {
  if (pidiendo) return;
  pidiendo = true;
  avisos.displayAlert('Aviso', 'Debe registrarse para acceder a esta opción');
  void navegacion.push('RegisterPage').finally(() => (pidiendo = false));
}
