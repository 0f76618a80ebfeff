import type { Navegacion } from '../../app/navegacion';
import type { utiles } from './utiles';

/**
 * A feature for signed-in users asked for by someone who is not: the alert that says so, and the
 * registration page at once.
 */
export function pedirRegistro(avisos: Pick<utiles, 'displayAlert'>, navegacion: Pick<Navegacion, 'push'>): void {
  avisos.displayAlert('Aviso', 'Debe registrarse para acceder a esta opción');
  void navegacion.push('RegisterPage');
}
