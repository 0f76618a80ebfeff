import { Injectable, inject } from '@angular/core';
import { BackendTransport } from '../backend/backend-transport';
import { type ItemMenu } from '../backend/backend-records';
import { leerItemsMenu } from '../backend/record-readers';
import { ruta } from '../backend/ruta';

/** The venue's menu. */
@Injectable({ providedIn: 'root' })
export class MenuServiceProvider {
  private readonly transporte = inject(BackendTransport);

  /** The items of one menu category; a failure rejects with its `BackendError` for the page to handle. */
  async getItemMenu(item: string): Promise<ItemMenu[]> {
    return leerItemsMenu(await this.transporte.get(ruta`items/${item}`));
  }
}
