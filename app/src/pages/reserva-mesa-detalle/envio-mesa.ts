import { inject, signal } from '@angular/core';
import { Navegacion } from '../../app/navegacion';
import { Avisos } from '../../providers/avisos/avisos';
import { type PeticionReservaMesa } from '../../providers/backend/backend-peticiones';
import { textoDelFallo } from '../../providers/backend/desenlace';
import { EventosServiceProvider } from '../../providers/eventos-service/eventos-service';
import { TEXTO_RESERVA_FALLIDA } from '../pago/mensaje-pago';

/** The toast of a table booking that the backend has registered. */
export const TEXTO_MESA_REGISTRADA = '¡Su reserva se ha registrado correctamente! Le enviaremos un Email en breves momentos';

/**
 * The confirmation of a table booking, for the page that creates it (in its injection context):
 * one request at a time, confirmed only by the backend's answer. A refusal is told with the
 * backend's reason, a failure without an answer with the retry text, and the page stays as it
 * was; a retry of the same booking, from this page or another, repeats the same request.
 */
export class EnvioMesa {
  /** A request is on its way: a tap does nothing. */
  readonly enviando = signal(false);

  private readonly navegacion = inject(Navegacion);
  private readonly avisos = inject(Avisos);
  private readonly eventosService = inject(EventosServiceProvider);

  async confirmarReserva(peticion: PeticionReservaMesa): Promise<void> {
    if (this.enviando()) return;
    this.enviando.set(true);
    const desenlace = await this.eventosService.saveReservaMesa(peticion);
    if (desenlace.tipo !== 'aceptada') {
      this.enviando.set(false);
      this.avisos.alerta('Aviso', textoDelFallo(desenlace, TEXTO_RESERVA_FALLIDA));
      return;
    }
    this.avisos.toast(TEXTO_MESA_REGISTRADA);
    await this.navegacion.popToRoot();
  }
}
