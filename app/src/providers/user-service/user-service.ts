import { Injectable } from '@angular/core';

/** The one holder of the state of the person using the app. */
@Injectable({ providedIn: 'root' })
export class UserServiceProvider {
  /** E-mail of the signed-in user; absent at start and after sign-out. */
  user?: string;
  /** The user id: the account's uid, also the user's identifier at the backend. */
  idUsuario?: string;
  /** Number of inbox entries not yet read; every page header shows it. */
  sinLeer = 0;
}
