import { Injectable, inject } from '@angular/core';
import { TransporteBackend } from '../backend/backend-transporte';
import { type ItemMenu } from '../backend/backend-registros';
import { leerItemsMenu } from '../backend/lectores-registros';
import { RespuestasConocidas } from '../backend/respuestas-conocidas';
import { ruta } from '../backend/ruta';

/** The venue's menu, each category kept as last read in this session (`RespuestasConocidas`). */
@Injectable({ providedIn: 'root' })
export class MenuServiceProvider {
  private readonly transporte = inject(TransporteBackend);
  private readonly respuestas = inject(RespuestasConocidas);

  /** The items of one menu category; a failure rejects with its `ErrorBackend` for the page to handle. */
  getItemMenu(item: string): Promise<ItemMenu[]> {
    const camino = ruta`items/${item}`;
    return this.respuestas.leer(camino, async () => leerItemsMenu(await this.transporte.get(camino)));
  }

  /** What `getItemMenu` last gave for the category in this session. */
  itemsConocidos(item: string): ItemMenu[] | undefined {
    return this.respuestas.conocida(ruta`items/${item}`);
  }
}
