import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { CabeceraComponent } from '../../app/cabecera/cabecera.component';
import { type EventoLista } from '../../providers/backend/backend-registros';
import { aCentimos, formatoEuros } from '../utilies/dinero';
import { getHoraSinSegundos } from '../utilies/fechas';
import { type TextoEstado, textosEstado } from './estado-evento';
import { ListadoEventos, TEXTO_EVENTOS_NO_OBTENIDOS } from './listado-eventos';

/** The featured events ("DESTACADOS"): picture cards of every event but the club nights. */
@Component({
  selector: 'page-eventos',
  imports: [IonContent, CabeceraComponent],
  templateUrl: './eventos.html',
  styleUrl: './eventos.scss',
  providers: [ListadoEventos],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventosPage {
  private readonly listado = inject(ListadoEventos);
  protected readonly eventos = this.listado.eventos;
  protected readonly fallida = this.listado.fallida;
  protected readonly textoFallo = TEXTO_EVENTOS_NO_OBTENIDOS;

  constructor() {
    // asked for as soon as the page exists, while its components are made and it slides in
    void this.listado.cargar('Obteniendo eventos', 'Sesion');
  }

  protected abrir(evento: EventoLista): void {
    this.listado.abrir(evento);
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
