import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { CabeceraComponent } from '../../app/cabecera/cabecera.component';
import { Navegacion } from '../../app/navegacion';
import { Avisos } from '../../providers/avisos/avisos';
import { EventoLista } from '../../providers/backend/backend-records';
import { EventosServiceProvider } from '../../providers/eventos-service/eventos-service';
import { EventoDetailPage } from '../evento-detail/evento-detail';
import { aCentimos, formatoEuros } from '../utilies/dinero';
import { getHoraSinSegundos } from '../utilies/fechas';
import { TextoEstado, textosEstado } from './estado-evento';
import { eventosSinCategoria } from './filtro-eventos';

/** The featured events ("DESTACADOS"): picture cards of every event but the club nights. */
@Component({
  selector: 'page-eventos',
  imports: [IonContent, CabeceraComponent],
  templateUrl: './eventos.html',
  styleUrl: './eventos.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventosPage implements OnInit {
  protected readonly eventos = signal<EventoLista[]>([]);

  private readonly navegacion = inject(Navegacion);
  private readonly avisos = inject(Avisos);
  private readonly eventosService = inject(EventosServiceProvider);

  async ngOnInit(): Promise<void> {
    const carga = this.avisos.cargando('Obteniendo eventos');
    try {
      this.eventos.set(eventosSinCategoria(await this.eventosService.getEventos(), 'Sesion'));
    } finally {
      carga.cerrar();
    }
  }

  protected abrir(evento: EventoLista): void {
    void this.navegacion.push(EventoDetailPage, { id: evento.idevento });
  }

  protected hora(evento: EventoLista): string {
    return getHoraSinSegundos(evento.hora);
  }

  protected precio(evento: EventoLista): string {
    return formatoEuros(aCentimos(evento.precio ?? 0));
  }

  protected estado(evento: EventoLista): TextoEstado[] {
    return textosEstado(evento);
  }
}
