import { Injectable, inject } from '@angular/core';
import { TransporteBackend } from '../backend/backend-transporte';
import { type ItemMenu } from '../backend/backend-registros';
import { leerItemsMenu } from '../backend/lectores-registros';
import { ruta } from '../backend/ruta';

/** The venue's menu. */
@Injectable({ providedIn: 'root' })
export class MenuServiceProvider {
  private readonly transporte = inject(TransporteBackend);

  /** The items of one menu category; a failure rejects with its `ErrorBackend` for the page to handle. */
  async getItemMenu(item: string): Promise<ItemMenu[]> {
    return leerItemsMenu(await this.transporte.get(ruta`items/${item}`));
  }
}
