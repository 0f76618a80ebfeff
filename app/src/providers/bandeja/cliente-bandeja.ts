import { Injectable, inject } from '@angular/core';
import { ClienteBandejaRest } from './cliente-bandeja-rest';
import type { EntradaBandeja, NodoBandeja } from './entrada-bandeja';

/**
 * The per-user notification inbox of the outside realtime database, behind an interface of
 * our own. Every operation addresses the top-level node named by the user id and fails
 * (rejects) when the database refuses or cannot be reached.
 */
@Injectable({ providedIn: 'root', useFactory: (): ClienteBandeja => inject(ClienteBandejaRest) })
export abstract class ClienteBandeja {
  /** The whole node at this moment, or null when nothing is stored there. */
  abstract leer(idUsuario: string): Promise<NodoBandeja | null>;
  /** Adds the entry under a new key that the database generates; gives that key. */
  abstract anadir(idUsuario: string, entrada: EntradaBandeja): Promise<string>;
  /** Sets only the named fields of the child; the others stay. */
  abstract actualizar(idUsuario: string, clave: string, campos: Partial<EntradaBandeja>): Promise<void>;
  abstract eliminar(idUsuario: string, clave: string): Promise<void>;
}
