import { Injectable, inject, signal } from '@angular/core';
import { Navegacion } from '../../app/navegacion';
import { Avisos } from '../../providers/avisos/avisos';
import { EventoLista } from '../../providers/backend/backend-records';
import { EventosServiceProvider } from '../../providers/eventos-service/eventos-service';
import { EventoDetailPage } from '../evento-detail/evento-detail';
import { eventosSinCategoria } from './filtro-eventos';

/**
 * What both event lists do: load the events once, behind a loading indicator that closes
 * whatever the answer, leave one category out, and open an event's detail. One per list page.
 */
@Injectable()
export class ListadoEventos {
  readonly eventos = signal<EventoLista[]>([]);

  private readonly navegacion = inject(Navegacion);
  private readonly avisos = inject(Avisos);
  private readonly eventosService = inject(EventosServiceProvider);

  async cargar(textoEspera: string, categoriaExcluida: 'Sesion' | 'Evento'): Promise<void> {
    const carga = this.avisos.cargando(textoEspera);
    try {
      this.eventos.set(eventosSinCategoria(await this.eventosService.getEventos(), categoriaExcluida));
    } finally {
      carga.cerrar();
    }
  }

  abrir(evento: EventoLista): void {
    void this.navegacion.push(EventoDetailPage, { id: evento.idevento });
  }
}
