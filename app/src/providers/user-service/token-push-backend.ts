import { Injectable, Injector, inject } from '@angular/core';
import { RegistroDiagnostico, textoDeError } from '../registro-diagnostico/registro-diagnostico';
import { ClientePush } from '../push/cliente-push';

/**
 * The push token that the venue's backend holds for a customer follows the phone the customer
 * uses: at each sign-in report the record goes back with this phone's token when it holds
 * another, and at sign-out it goes back without this phone's token. Records go back whole,
 * every field as received, since a backend may blank what a request leaves out; a record that
 * could not be loaded (or names another user) is not written. Failures are logged only. The
 * backend client is loaded on first use, so that the home screen's start does not carry it.
 */
@Injectable({ providedIn: 'root' })
export class TokenPushBackend {
  private readonly push = inject(ClientePush);
  private readonly injector = inject(Injector);
  private readonly log = inject(RegistroDiagnostico);

  /** The customer `idUsuario` is signed in on this phone: the backend gets this phone's token. */
  alEntrar(idUsuario: string): Promise<void> {
    return this.cambiar(idUsuario, (guardado, propio) => (guardado === propio ? undefined : propio));
  }

  /** The customer `idUsuario` signs out: the backend keeps no token of this phone for them. */
  alSalir(idUsuario: string): Promise<void> {
    return this.cambiar(idUsuario, (guardado, propio) => (guardado === propio ? '' : undefined));
  }

  /** Sends the record back with the token that `nuevo` gives (nothing is sent for `undefined`). */
  private async cambiar(idUsuario: string, nuevo: (guardado: string | undefined, propio: string) => string | undefined): Promise<void> {
    try {
      const propio = await this.push.obtenerToken();
      if (!propio) return;
      const [{ EventosServiceProvider }, { construirPeticionDatosUsuario }] = await Promise.all([
        import('../eventos-service/eventos-service'),
        import('../backend/backend-peticiones'),
      ]);
      const eventos = this.injector.get(EventosServiceProvider);
      const datos = await eventos.getDatosUsuario(idUsuario);
      if (!datos) return;
      const token = nuevo(datos.token, propio);
      if (token === undefined) return;
      await eventos.actualizarUsuario(construirPeticionDatosUsuario({ ...datos, token }, idUsuario));
    } catch (error) {
      this.log.write(`token push backend: ${textoDeError(error)}`);
    }
  }
}
