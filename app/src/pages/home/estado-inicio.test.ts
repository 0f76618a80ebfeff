import { Injector } from '@angular/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Relecturas } from '../../app/relecturas';
import { ClienteAuth } from '../../providers/auth/cliente-auth';
import { type UsuarioAuth } from '../../providers/auth/usuario-auth';
import { RegistroDiagnostico } from '../../providers/registro-diagnostico/registro-diagnostico';
import { ClienteBandeja } from '../../providers/bandeja/cliente-bandeja';
import { type EntradaBandeja, type NodoBandeja } from '../../providers/bandeja/entrada-bandeja';
import { ClientePush } from '../../providers/push/cliente-push';
import { type MensajePush } from '../../providers/push/mensaje-push';
import { AlmacenLocal } from '../../providers/almacen/almacen-local';
import { RegistroPendiente } from '../../providers/user-service/registro-pendiente';
import { TokenPushBackend } from '../../providers/user-service/token-push-backend';
import { RespuestasConocidas } from '../../providers/backend/respuestas-conocidas';
import { UserServiceProvider } from '../../providers/user-service/user-service';
import { Avisos } from '../../providers/avisos/avisos';
import { EstadoInicio } from './estado-inicio';
import { CLAVE_MENSAJES_PENDIENTES, CLAVE_SESION } from '../../providers/almacen/claves-almacen';
import { MensajesPendientes } from '../../providers/push/mensajes-pendientes';

const ANA: UsuarioAuth = { uid: 'uid-ana', email: 'ana@correo.es', emailVerified: true };

/** Accounts whose sign-in reports the test gives by hand. */
class AuthFalsa {
  oyentes: Array<(u: UsuarioAuth | null) => void> = [];
  /** A report to deliver while the observation is being started. */
  alObservar?: UsuarioAuth;
  paradas = 0;
  observar(oyente: (u: UsuarioAuth | null) => void): () => void {
    this.oyentes.push(oyente);
    if (this.alObservar) oyente(this.alObservar);
    return () => void this.paradas++;
  }
  informar(u: UsuarioAuth | null): void {
    this.oyentes.forEach((o) => o(u));
  }
  cerrarSesion = vi.fn(async () => undefined);
}

/** An in-memory inbox; reads can be held back to see what happens before their answer. */
class InboxFalsa {
  nodos: Record<string, NodoBandeja> = {};
  escritas: Array<[string, EntradaBandeja]> = [];
  retener = false;
  private liberar: Array<() => void> = [];
  private n = 0;
  leer = vi.fn(async (id: string) => {
    if (this.retener) await new Promise<void>((ok) => this.liberar.push(ok));
    return this.nodos[id] ?? null;
  });
  /** Titles whose write the database refuses. */
  rechazar = new Set<string>();
  async anadir(id: string, entrada: EntradaBandeja): Promise<string> {
    if (this.rechazar.has(entrada.titulo)) throw new Error('escritura rechazada');
    this.escritas.push([id, entrada]);
    const clave = `k${++this.n}`;
    this.nodos[id] = { ...this.nodos[id], [clave]: entrada };
    return clave;
  }
  soltarLecturas(): void {
    this.retener = false;
    this.liberar.splice(0).forEach((ok) => ok());
  }
}

class PushFalso {
  oyentes: Array<(m: MensajePush) => void> = [];
  paradas = 0;
  obtenerToken = vi.fn(async () => 'abcd1234SECRETO-del-dispositivo');
  escuchar = vi.fn((oyente: (m: MensajePush) => void) => {
    this.oyentes.push(oyente);
    return () => void this.paradas++;
  });
  llega(title: string, body: string): void {
    this.oyentes.forEach((o) => o({ title, body }));
  }
}

const esperar = () => new Promise((listo) => setTimeout(listo, 0));

describe('EstadoInicio', () => {
  let auth: AuthFalsa;
  let inbox: InboxFalsa;
  let push: PushFalso;
  let almacen: Map<string, string>;
  let alertas: Array<[string, string]>;
  let lineas: string[];
  let injector: Injector;
  let userService: UserServiceProvider;
  let reenviar: ReturnType<typeof vi.fn>;
  let tokenPush: { alEntrar: ReturnType<typeof vi.fn>; alSalir: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    tokenPush = { alEntrar: vi.fn(async () => undefined), alSalir: vi.fn(async () => undefined) };
    auth = new AuthFalsa();
    inbox = new InboxFalsa();
    push = new PushFalso();
    almacen = new Map();
    alertas = [];
    lineas = [];
    reenviar = vi.fn(async () => undefined);
    injector = Injector.create({
      providers: [
        { provide: ClienteAuth, useValue: auth },
        { provide: ClienteBandeja, useValue: inbox },
        { provide: ClientePush, useValue: push },
        {
          provide: AlmacenLocal,
          useValue: {
            get: async (c: string) => almacen.get(c),
            set: async (c: string, v: string) => void almacen.set(c, v),
            eliminar: async (c: string) => void almacen.delete(c),
          },
        },
        { provide: RegistroDiagnostico, useValue: { write: (l: string) => lineas.push(l) } },
        { provide: Avisos, useValue: { alerta: (t: string, m: string) => alertas.push([t, m]) } },
        RespuestasConocidas,
        { provide: UserServiceProvider, useClass: UserServiceProvider },
        { provide: MensajesPendientes, useClass: MensajesPendientes },
        { provide: RegistroPendiente, useValue: { reenviar } },
        { provide: TokenPushBackend, useValue: tokenPush },
        Relecturas,
      ],
    });
    userService = injector.get(UserServiceProvider);
  });

  /** A new home screen's state, as the page makes one. */
  function nuevoEstado(salidaPedida = false, conPush = true): EstadoInicio {
    const estado = Injector.create({ providers: [{ provide: EstadoInicio, useClass: EstadoInicio }], parent: injector }).get(EstadoInicio);
    estado.iniciar(salidaPedida, conPush);
    return estado;
  }

  function bandeja(entradas: Array<Partial<EntradaBandeja>>): NodoBandeja {
    return Object.fromEntries(entradas.map((e, i) => [`-N${i}`, { titulo: `T${i}`, mensaje: `M${i}`, ...e }]));
  }

  describe('sign-in observation and the unread count', () => {
    it('a signed-in report with a known user id shows "SALIR" and counts only unread entries', async () => {
      inbox.nodos['uid-ana'] = bandeja([{ leido: false }, { leido: true }, {}, { leido: false }, { leido: false }]);
      userService.recordarUsuario('ana@correo.es', 'uid-ana');
      const estado = nuevoEstado();
      expect(estado.loggedIn()).toBe(false);
      auth.informar(ANA);
      expect(estado.loggedIn()).toBe(true);
      expect(userService.user).toBe('ana@correo.es');
      await esperar();
      expect([estado.numNotif(), userService.sinLeer]).toEqual([3, 3]);
    });

    it('an unknown user id is looked up in the store by the reported e-mail', async () => {
      almacen.set('ana@correo.es', 'uid-ana');
      inbox.nodos['uid-ana'] = bandeja([{ leido: false }]);
      const estado = nuevoEstado();
      auth.informar(ANA);
      await esperar();
      expect(userService.idUsuario).toBe('uid-ana');
      expect(estado.numNotif()).toBe(1);
      expect(tokenPush.alEntrar).toHaveBeenCalledWith('uid-ana');
    });

    it('a report of the user who is signing out is not taken', async () => {
      userService.recordarUsuario('ana@correo.es', 'uid-ana');
      auth.cerrarSesion.mockReturnValueOnce(new Promise(() => undefined));
      userService.logOut();
      await esperar();
      const estado = nuevoEstado();
      auth.informar(ANA);
      expect(estado.loggedIn()).toBe(false);
      expect(tokenPush.alEntrar).not.toHaveBeenCalled();
    });

    it("each sign-in report with a known user gives the backend this phone's token, only where the app has push", async () => {
      userService.recordarUsuario('ana@correo.es', 'uid-ana');
      nuevoEstado();
      auth.informar(ANA);
      auth.informar(ANA);
      expect(tokenPush.alEntrar.mock.calls).toEqual([['uid-ana'], ['uid-ana']]);
      // A screen without push beside it: only the first one asks.
      nuevoEstado(false, false);
      auth.informar(ANA);
      expect(tokenPush.alEntrar).toHaveBeenCalledTimes(3);
    });

    it('with nothing stored for the e-mail the screen is signed in but reads no inbox', async () => {
      almacen.set('Ana@correo.es', 'uid-ana');
      const estado = nuevoEstado();
      auth.informar(ANA);
      await esperar();
      expect(estado.loggedIn()).toBe(true);
      expect(userService.idUsuario).toBeUndefined();
      expect(inbox.leer).not.toHaveBeenCalled();
      expect(tokenPush.alEntrar).not.toHaveBeenCalled();
    });

    it('a report of nobody signed in changes nothing for a screen signed out', async () => {
      const estado = nuevoEstado();
      auth.informar(null);
      await esperar();
      expect([estado.loggedIn(), userService.idUsuario]).toEqual([false, undefined]);
    });

    it('the sign-in kept on the phone makes the screen signed in before any report, until a report of nobody ends it', async () => {
      almacen.set(CLAVE_SESION, JSON.stringify({ email: 'ana@correo.es', idUsuario: 'uid-ana' }));
      inbox.nodos['uid-ana'] = { a: { titulo: 'T', mensaje: 'M', leido: false } };
      const estado = nuevoEstado();
      await estado.sesionConocida;
      expect([estado.loggedIn(), userService.user, userService.idUsuario]).toEqual([true, 'ana@correo.es', 'uid-ana']);
      await esperar();
      expect(estado.numNotif()).toBe(1);
      expect(auth.oyentes).toHaveLength(1);

      auth.informar(null);
      await esperar();
      expect([estado.loggedIn(), estado.numNotif(), userService.idUsuario, almacen.has(CLAVE_SESION)]).toEqual([
        false,
        0,
        undefined,
        false,
      ]);
    });

    it.each([
      ['nothing kept', undefined],
      ['a kept value that is not a sign-in', '{"email":"ana@correo.es"}'],
      ['a kept value that is not JSON', 'ana@correo.es'],
    ])('with %s the screen starts signed out, and knows it at once', async (_caso, guardado) => {
      if (guardado) almacen.set(CLAVE_SESION, guardado);
      const estado = nuevoEstado();
      await estado.sesionConocida;
      expect([estado.loggedIn(), userService.idUsuario]).toEqual([false, undefined]);
    });

    it("back in the foreground, the count is read again and the backend gets this phone's token again", async () => {
      userService.recordarUsuario('ana@correo.es', 'uid-ana');
      const estado = nuevoEstado();
      await esperar();
      tokenPush.alEntrar.mockClear();
      inbox.nodos['uid-ana'] = { a: { titulo: 'T', mensaje: 'M', leido: false }, b: { titulo: 'U', mensaje: 'N', leido: false } };
      injector.get(Relecturas).avisar('primer-plano');
      await esperar();
      expect(estado.numNotif()).toBe(2);
      expect(tokenPush.alEntrar).toHaveBeenCalledWith('uid-ana');
    });

    it('made root with "evento", the screen ends its start signed out even after a report during it', async () => {
      auth.alObservar = ANA;
      userService.recordarUsuario('ana@correo.es', 'uid-ana');
      const estado = nuevoEstado(true);
      expect(estado.loggedIn()).toBe(false);
      await esperar();
      expect(inbox.leer).toHaveBeenCalledTimes(1);
      auth.informar(ANA);
      expect(estado.loggedIn()).toBe(true);
    });

    it('reloads the count on every return while the user id is known, only in the signed-in state', async () => {
      userService.recordarUsuario('ana@correo.es', 'uid-ana');
      const estado = nuevoEstado();
      estado.alHacerseVisible();
      expect(inbox.leer).not.toHaveBeenCalled();
      auth.informar(ANA);
      await esperar();
      inbox.nodos['uid-ana'] = bandeja([{ leido: false }, { leido: false }]);
      estado.alHacerseVisible();
      await esperar();
      expect(estado.numNotif()).toBe(2);
    });

    it('a failed inbox read keeps the count as it was', async () => {
      userService.recordarUsuario('ana@correo.es', 'uid-ana');
      inbox.nodos['uid-ana'] = bandeja([{ leido: false }]);
      const estado = nuevoEstado();
      auth.informar(ANA);
      await esperar();
      inbox.leer.mockRejectedValueOnce(new Error('caído'));
      estado.alHacerseVisible();
      await esperar();
      expect([estado.numNotif(), userService.sinLeer]).toEqual([1, 1]);
    });

    it('"SALIR" signs out at once with the badge at 0, and a late inbox answer does not bring it back', async () => {
      userService.recordarUsuario('ana@correo.es', 'uid-ana');
      inbox.nodos['uid-ana'] = bandeja([{ leido: false }]);
      inbox.retener = true;
      const estado = nuevoEstado();
      auth.informar(ANA);
      estado.salir();
      expect([estado.loggedIn(), estado.numNotif()]).toEqual([false, 0]);
      await vi.waitFor(() => expect(auth.cerrarSesion).toHaveBeenCalled());
      inbox.soltarLecturas();
      await esperar();
      expect(estado.numNotif()).toBe(0);
      expect(alertas).toEqual([['Salir', 'Vuelve pronto!']]);
    });
  });

  describe('push reception', () => {
    it('starts only when asked to: asks the token, logs it and listens', async () => {
      nuevoEstado(false, false);
      expect([push.obtenerToken.mock.calls.length, push.escuchar.mock.calls.length]).toEqual([0, 0]);
      nuevoEstado(false, true);
      await esperar();
      expect([push.obtenerToken.mock.calls.length, push.escuchar.mock.calls.length]).toEqual([1, 1]);
      expect(lineas).toContain('push token: abcd1234…');
      expect(lineas.join('\n')).not.toContain('SECRETO');
    });

    it('a message for a known user id is shown, filed unread and counted, without touching sinLeer', async () => {
      userService.recordarUsuario('ana@correo.es', 'uid-ana');
      // not yet signed in for the screen: only the message changes the count
      almacen.delete(CLAVE_SESION);
      userService.anotarSinLeer(5);
      const estado = nuevoEstado();
      const lecturas: string[] = [];
      injector.get(Relecturas).escuchar(['aviso'], () => lecturas.push('aviso'));
      push.llega('Fiesta', 'Esta noche');
      expect(lecturas).toEqual(['aviso']);
      expect(alertas).toEqual([['Fiesta', 'Esta noche']]);
      await esperar();
      expect(estado.numNotif()).toBe(1);
      expect(userService.sinLeer).toBe(5);
      expect(inbox.escritas).toEqual([['uid-ana', { titulo: 'Fiesta', mensaje: 'Esta noche', leido: false }]]);
    });

    it('messages before the user id is known wait without an alert; the next count load files all, in order', async () => {
      almacen.set('ana@correo.es', 'uid-ana');
      inbox.retener = true;
      const estado = nuevoEstado();
      push.llega('Uno', 'primero');
      push.llega('Dos', 'segundo');
      await esperar();
      expect([alertas, inbox.escritas]).toEqual([[], []]);
      auth.informar(ANA);
      await esperar();
      expect(inbox.escritas.map(([id, e]) => [id, e.titulo])).toEqual([
        ['uid-ana', 'Uno'],
        ['uid-ana', 'Dos'],
      ]);
      expect(estado.numNotif()).toBe(2);
      inbox.soltarLecturas();
      await esperar();
      expect([estado.numNotif(), userService.sinLeer, alertas]).toEqual([2, 2, []]);
    });

    it('waiting messages outlive the screen that received them and are filed by the next one', async () => {
      const primera = nuevoEstado();
      push.llega('Antes', 'de entrar');
      primera.ngOnDestroy();
      expect([auth.paradas, push.paradas]).toEqual([1, 1]);
      userService.recordarUsuario('ana@correo.es', 'uid-ana');
      const segunda = nuevoEstado();
      auth.informar(ANA);
      await esperar();
      expect(inbox.escritas.map(([, e]) => e.titulo)).toEqual(['Antes']);
      expect(segunda.numNotif()).toBe(1);
    });

    it('after sign-out a message is not filed for the previous user', async () => {
      userService.recordarUsuario('ana@correo.es', 'uid-ana');
      const estado = nuevoEstado();
      auth.informar(ANA);
      estado.salir();
      await esperar();
      push.llega('Tarde', 'ya fuera');
      await esperar();
      expect(inbox.escritas).toEqual([]);
      expect(alertas).toEqual([['Salir', 'Vuelve pronto!']]);
    });
  });

  describe('a failed inbox write', () => {
    it('keeps the message waiting, counted in the badge, and files it at the next count load', async () => {
      userService.recordarUsuario('ana@correo.es', 'uid-ana');
      inbox.nodos['uid-ana'] = bandeja([{ leido: false }]);
      const estado = nuevoEstado();
      auth.informar(ANA);
      await esperar();
      inbox.rechazar.add('Fiesta');
      push.llega('Fiesta', 'Esta noche');
      await esperar();
      push.llega('Cena', 'Mañana');
      await esperar();
      expect(inbox.escritas.map(([, e]) => e.titulo)).toEqual(['Cena']);
      // The waiting message is in the badge once, also when the next push takes it along again.
      expect(estado.numNotif()).toBe(3);
      estado.alHacerseVisible();
      await esperar();
      expect([estado.numNotif(), userService.sinLeer]).toEqual([3, 3]);
      inbox.rechazar.clear();
      estado.alHacerseVisible();
      await esperar();
      expect(inbox.escritas.map(([, e]) => e.titulo)).toEqual(['Cena', 'Fiesta']);
      expect(estado.numNotif()).toBe(3);
      expect(JSON.parse(almacen.get(CLAVE_MENSAJES_PENDIENTES)!)).toEqual([]);
    });

    it('a message still waiting when the app closes is filed after the next start', async () => {
      almacen.set(CLAVE_MENSAJES_PENDIENTES, JSON.stringify([{ title: 'Ayer', body: 'sin archivar' }]));
      userService.recordarUsuario('ana@correo.es', 'uid-ana');
      const estado = nuevoEstado();
      auth.informar(ANA);
      await esperar();
      expect(inbox.escritas).toEqual([['uid-ana', { titulo: 'Ayer', mensaje: 'sin archivar', leido: false }]]);
      expect(estado.numNotif()).toBe(1);
    });

    it.each([
      ['not JSON', '[{'],
      ['not a list', '{"title":"x"}'],
      ['entries that are not messages', '[{"title":1},null,{"title":"Ok","body":"b"}]'],
    ])('a stored queue that is %s files only real messages', async (_caso, texto) => {
      almacen.set(CLAVE_MENSAJES_PENDIENTES, texto);
      userService.recordarUsuario('ana@correo.es', 'uid-ana');
      nuevoEstado();
      auth.informar(ANA);
      await esperar();
      expect(inbox.escritas.map(([, e]) => e.titulo)).toEqual(texto.includes('Ok') ? ['Ok'] : []);
    });
  });

  it('every signed-in report sends again a registration the backend has not accepted yet', async () => {
    nuevoEstado();
    auth.informar(ANA);
    auth.informar(null);
    expect(reenviar.mock.calls).toEqual([['uid-ana']]);
  });
});
