import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';
import { CabeceraComponent } from '../../app/cabecera/cabecera.component';
import { Navegacion } from '../../app/navegacion';
import { Avisos } from '../../providers/avisos/avisos';
import { EventoLista } from '../../providers/backend/backend-records';
import { EventosServiceProvider } from '../../providers/eventos-service/eventos-service';
import { EventoDetailPage } from '../evento-detail/evento-detail';
import { eventosSinCategoria } from '../eventos/filtro-eventos';
import { diaDeLaSemanaCalendario } from '../utilies/fechas';

addIcons({ calendarOutline });

/** The calendar ("CALENDARIO"): one compact row per event, every event but the concerts. */
@Component({
  selector: 'page-calendario',
  imports: [IonContent, IonIcon, CabeceraComponent],
  templateUrl: './calendario.html',
  styleUrl: './calendario.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CalendarioPage implements OnInit {
  protected readonly eventos = signal<EventoLista[]>([]);

  private readonly navegacion = inject(Navegacion);
  private readonly avisos = inject(Avisos);
  private readonly eventosService = inject(EventosServiceProvider);

  async ngOnInit(): Promise<void> {
    const carga = this.avisos.cargando('Obteniendo calendario');
    try {
      this.eventos.set(eventosSinCategoria(await this.eventosService.getEventos(), 'Evento'));
    } finally {
      carga.cerrar();
    }
  }

  protected abrir(evento: EventoLista): void {
    void this.navegacion.push(EventoDetailPage, { id: evento.idevento });
  }

  /** "VIE 07/06/2019". */
  protected dia(evento: EventoLista): string {
    const fecha = evento.fecha ?? '';
    return `${diaDeLaSemanaCalendario(fecha)} ${fecha}`;
  }
}
