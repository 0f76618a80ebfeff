import type { Navegacion, Pagina, ParametrosPagina } from '../../app/navegacion';
import type { utiles } from './utiles';

/** Where a customer who is not signed in was going: the page opened once they have signed in. */
export interface Destino {
  pagina: Pagina;
  parametros?: ParametrosPagina;
}

/**
 * A feature for signed-in users asked for by someone who is not: the alert that says so, and the
 * registration page at once, which also leads to signing in and from there on to `destino`.
 */
export function pedirRegistro(avisos: Pick<utiles, 'displayAlert'>, navegacion: Pick<Navegacion, 'push'>, destino: Destino): void {
  avisos.displayAlert('Aviso', 'Debe registrarse para acceder a esta opción');
  void navegacion.push('RegisterPage', { destino });
}
