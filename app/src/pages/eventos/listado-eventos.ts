import { Injectable, inject, signal } from '@angular/core';
import { Navegacion } from '../../app/navegacion';
import { Avisos } from '../../providers/avisos/avisos';
import { type EventoLista } from '../../providers/backend/backend-registros';
import { EventosServiceProvider } from '../../providers/eventos-service/eventos-service';
import { eventosSinCategoria } from './filtro-eventos';

/** The line that both lists show under their notes when the events could not be loaded. */
export const TEXTO_EVENTOS_NO_OBTENIDOS = 'No se han podido obtener los eventos. Inténtelo de nuevo más tarde.';

/**
 * What both event lists do: load the events once, behind a loading indicator that closes
 * whatever the answer (none when this session has read them before), leave one category out,
 * and open an event's detail. One per list page. A failed load is told (`fallida`), never shown
 * as a list with no events.
 */
@Injectable()
export class ListadoEventos {
  readonly eventos = signal<EventoLista[]>([]);
  /** The last load failed: the list is empty because nothing came. */
  readonly fallida = signal(false);

  private readonly navegacion = inject(Navegacion);
  private readonly avisos = inject(Avisos);
  private readonly eventosService = inject(EventosServiceProvider);

  /**
   * The events that this session last read are shown at once, without the indicator, and stay
   * when the backend cannot be reached; the answer is shown when it says something else.
   */
  async cargar(textoEspera: string, categoriaExcluida: 'Sesion' | 'Evento'): Promise<void> {
    const conocidos = this.eventosService.eventosConocidos();
    if (conocidos) this.eventos.set(eventosSinCategoria(conocidos, categoriaExcluida));
    const carga = conocidos ? undefined : this.avisos.cargando(textoEspera);
    try {
      const grupos = await this.eventosService.getEventos();
      if (conocidos && (grupos === undefined || grupos === conocidos)) return;
      this.fallida.set(grupos === undefined);
      this.eventos.set(eventosSinCategoria(grupos, categoriaExcluida));
    } finally {
      carga?.cerrar();
    }
  }

  abrir(evento: EventoLista): void {
    void this.navegacion.push('EventoDetailPage', { id: evento.idevento });
  }
}
