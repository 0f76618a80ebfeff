import type { Navegacion } from '../../app/navegacion';
import type { NombrePaginaAbierta, ParametrosDe } from '../../app/parametros-paginas';
import type { utiles } from './utiles';

/** Where a customer who is not signed in was going: a page and what it is opened with, once they have signed in. */
export type Destino = {
  [N in Exclude<NombrePaginaAbierta, 'HomePage'>]: { pagina: N; parametros?: ParametrosDe<N> };
}[Exclude<NombrePaginaAbierta, 'HomePage'>];

/** The registration page is being opened: a second tap meanwhile asks nothing more. */
let pidiendo = false;

/**
 * A feature for signed-in users asked for by someone who is not: the alert that says so, and the
 * registration page at once, which also leads to signing in and from there on to `destino`; once,
 * however often it is tapped while the page opens.
 */
export function pedirRegistro(avisos: Pick<utiles, 'displayAlert'>, navegacion: Pick<Navegacion, 'push'>, destino: Destino): void {
  if (pidiendo) return;
  pidiendo = true;
  avisos.displayAlert('Aviso', 'Debe registrarse para acceder a esta opción');
  void navegacion.push('RegisterPage', { destino }).finally(() => (pidiendo = false));
}

/** Opens the destination with its parameters: each destination pairs a page with that page's own parameters. */
export function irADestino(navegacion: Pick<Navegacion, 'push'>, destino: Destino): Promise<void> {
  const abrir = navegacion.push.bind(navegacion) as (pagina: NombrePaginaAbierta, parametros?: object) => Promise<void>;
  return abrir(destino.pagina, destino.parametros);
}
