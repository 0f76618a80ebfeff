import { inject, signal } from '@angular/core';
import { Navegacion } from '../../app/navegacion';
import { Avisos } from '../../providers/avisos/avisos';
import { type PeticionReservaMesa } from '../../providers/backend/backend-peticiones';
import { IdPeticion } from '../../providers/backend/id-peticion';
import { EventosServiceProvider } from '../../providers/eventos-service/eventos-service';
import { TEXTO_RESERVA_FALLIDA } from '../pago/mensaje-pago';

/** The toast of a table booking that the backend has registered. */
export const TEXTO_MESA_REGISTRADA = '¡Su reserva se ha registrado correctamente! Le enviaremos un Email en breves momentos';

/**
 * The confirmation of a table booking, for the page that creates it (in its injection context):
 * one request at a time, confirmed only by the backend's answer. Without one the alert says so
 * and the page stays as it was; a retry of the same booking carries the same request id.
 */
export class EnvioMesa {
  /** A request is on its way: a tap does nothing. */
  readonly enviando = signal(false);

  private readonly navegacion = inject(Navegacion);
  private readonly avisos = inject(Avisos);
  private readonly eventosService = inject(EventosServiceProvider);
  private readonly idPeticion = new IdPeticion();

  async confirmarReserva(peticion: PeticionReservaMesa): Promise<void> {
    if (this.enviando()) return;
    this.enviando.set(true);
    const respuesta = await this.eventosService.saveReservaMesa(peticion, this.idPeticion.para(peticion));
    if (respuesta === undefined || respuesta === null) {
      this.enviando.set(false);
      this.avisos.alerta('Aviso', TEXTO_RESERVA_FALLIDA);
      return;
    }
    this.avisos.toast(TEXTO_MESA_REGISTRADA);
    await this.navegacion.popToRoot();
  }
}
