import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';
import { CabeceraComponent } from '../../app/cabecera/cabecera.component';
import { type EventoLista } from '../../providers/backend/backend-registros';
import { ListadoEventos, TEXTO_EVENTOS_NO_OBTENIDOS } from '../eventos/listado-eventos';
import { diaDeLaSemanaCalendario } from '../utilies/fechas';

addIcons({ calendarOutline });

/** The calendar ("CALENDARIO"): one compact row per event, every event but the concerts. */
@Component({
  selector: 'page-calendario',
  imports: [IonContent, IonIcon, CabeceraComponent],
  templateUrl: './calendario.html',
  styleUrl: './calendario.scss',
  providers: [ListadoEventos],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CalendarioPage {
  private readonly listado = inject(ListadoEventos);
  protected readonly eventos = this.listado.eventos;
  protected readonly fallida = this.listado.fallida;
  protected readonly textoFallo = TEXTO_EVENTOS_NO_OBTENIDOS;

  constructor() {
    // asked for as soon as the page exists, while its components are made and it slides in
    void this.listado.cargar('Obteniendo calendario', 'Evento');
  }

  protected abrir(evento: EventoLista): void {
    this.listado.abrir(evento);
  }

  /** "VIE 07/06/2019". */
  protected dia(evento: EventoLista): string {
    const fecha = evento.fecha ?? '';
    return `${diaDeLaSemanaCalendario(fecha)} ${fecha}`;
  }
}
