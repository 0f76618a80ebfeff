import { Injectable, inject } from '@angular/core';
import { ClienteInboxRest } from './cliente-inbox-rest';
import type { EntradaInbox, NodoInbox } from './entrada-inbox';

/**
 * The per-user notification inbox of the outside realtime database, behind an interface of
 * our own. Every operation addresses the top-level node named by the user id and fails
 * (rejects) when the database refuses or cannot be reached.
 */
@Injectable({ providedIn: 'root', useFactory: (): ClienteInbox => inject(ClienteInboxRest) })
export abstract class ClienteInbox {
  /** The whole node at this moment, or null when nothing is stored there. */
  abstract leer(idUsuario: string): Promise<NodoInbox | null>;
  /** Adds the entry under a new key that the database generates; gives that key. */
  abstract anadir(idUsuario: string, entrada: EntradaInbox): Promise<string>;
  /** Sets only the named fields of the child; the others stay. */
  abstract actualizar(idUsuario: string, clave: string, campos: Partial<EntradaInbox>): Promise<void>;
  abstract eliminar(idUsuario: string, clave: string): Promise<void>;
}
