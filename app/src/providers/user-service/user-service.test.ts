import { Injector } from '@angular/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ClienteAuth } from '../auth/cliente-auth';
import { type UsuarioAuth } from '../auth/usuario-auth';
import { Avisos } from '../avisos/avisos';
import { RegistroDiagnostico } from '../registro-diagnostico/registro-diagnostico';
import { ClienteBandeja } from '../bandeja/cliente-bandeja';
import { type EntradaBandeja, type NodoBandeja } from '../bandeja/entrada-bandeja';
import { AlmacenLocal } from '../almacen/almacen-local';
import { CLAVE_RESERVAS_GUARDADAS, CLAVE_SESION } from '../almacen/claves-almacen';
import { RespuestasConocidas } from '../backend/respuestas-conocidas';
import { TokenPushBackend } from './token-push-backend';
import { ESPERA_TOKEN_SALIDA_MS, UserServiceProvider } from './user-service';

const ANA: UsuarioAuth = { uid: 'uid-ana', email: 'Ana.Ruiz@correo.es', emailVerified: false };

/** Accounts whose every operation can be made to succeed or fail. */
class AuthFalsa {
  iniciarSesion = vi.fn(async (_e: string, _c: string): Promise<UsuarioAuth> => ANA);
  cerrarSesion = vi.fn(async () => undefined);
  enviarReinicioClave = vi.fn(async (_e: string) => undefined);
  cambiarClave = vi.fn(async (_c: string) => undefined);
  eliminarCuenta = vi.fn(async () => undefined);
}

/** An in-memory database of inbox nodes, with generated keys in order. */
class InboxFalsa {
  nodos: Record<string, NodoBandeja> = {};
  private siguiente = 0;
  leer = vi.fn(async (id: string) => this.nodos[id] ?? null);
  anadir = vi.fn(async (id: string, entrada: EntradaBandeja) => {
    const clave = `k${++this.siguiente}`;
    this.nodos[id] = { ...this.nodos[id], [clave]: entrada };
    return clave;
  });
  actualizar = vi.fn(async (id: string, clave: string, campos: Partial<EntradaBandeja>) => {
    this.nodos[id][clave] = { ...(this.nodos[id][clave] as object), ...campos };
  });
  eliminar = vi.fn(async (id: string, clave: string) => void delete this.nodos[id][clave]);
}

class AlmacenFalso {
  datos = new Map<string, string>();
  get = vi.fn(async (clave: string) => this.datos.get(clave));
  set = vi.fn(async (clave: string, valor: string) => void this.datos.set(clave, valor));
  eliminar = vi.fn(async (clave: string) => void this.datos.delete(clave));
}

const MESA = {
  tipo: 'Mesa',
  fecha: '2019-05-18',
  hora: '02:00:00',
  localizador: 'ABCD2345',
  estado: 'Aceptado',
  items: [],
  itemsTicket: [],
};

const esperar = () => new Promise((listo) => setTimeout(listo, 0));

describe('UserServiceProvider', () => {
  let servicio: UserServiceProvider;
  let auth: AuthFalsa;
  let inbox: InboxFalsa;
  let almacen: AlmacenFalso;
  let respuestas: RespuestasConocidas;
  let alertas: Array<[string, string]>;
  let lineas: string[];
  let tokenPush: { alSalir: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    tokenPush = { alSalir: vi.fn(async () => void lineas.push('token quitado')) };
    auth = new AuthFalsa();
    inbox = new InboxFalsa();
    almacen = new AlmacenFalso();
    respuestas = new RespuestasConocidas();
    alertas = [];
    lineas = [];
    servicio = Injector.create({
      providers: [
        { provide: ClienteAuth, useValue: auth },
        { provide: ClienteBandeja, useValue: inbox },
        { provide: AlmacenLocal, useValue: almacen },
        { provide: TokenPushBackend, useValue: tokenPush },
        { provide: RegistroDiagnostico, useValue: { write: (l: string) => lineas.push(l) } },
        { provide: Avisos, useValue: { alerta: (t: string, m: string) => alertas.push([t, m]) } },
        { provide: RespuestasConocidas, useValue: respuestas },
        { provide: UserServiceProvider, useClass: UserServiceProvider },
      ],
    }).get(UserServiceProvider);
  });

  describe('sign-in and the stored user id', () => {
    it('sets the user id and stores it under the e-mail as typed, also for an unverified account', async () => {
      const usuario = await servicio.entrarCuenta('Ana.Ruiz@correo.es', 'secreto1');
      expect(usuario).toEqual(ANA);
      expect(servicio.idUsuario).toBe('uid-ana');
      expect(auth.iniciarSesion).toHaveBeenCalledWith('Ana.Ruiz@correo.es', 'secreto1');
      expect([...almacen.datos]).toEqual([
        ['Ana.Ruiz@correo.es', 'uid-ana'],
        [CLAVE_SESION, JSON.stringify({ email: 'Ana.Ruiz@correo.es', idUsuario: 'uid-ana' })],
      ]);
    });

    it.each([
      ['Ana.Ruiz@correo.es', 'uid-ana'],
      ['ana.ruiz@correo.es', undefined],
      ['Ana.Ruiz@correo.es ', undefined],
    ])('finds the user id only for the exact address: %j', async (reportado, esperado) => {
      await servicio.entrarCuenta('Ana.Ruiz@correo.es', 'secreto1');
      servicio.recordarUsuario('otra@correo.es', 'anterior');
      await expect(servicio.getUsuario(reportado)).resolves.toBe(esperado);
      expect(servicio.idUsuario).toBe(esperado);
    });

    it('a lookup that finds nothing does not undo an id set meanwhile by a registration', async () => {
      let leer!: (v: string | undefined) => void;
      almacen.get.mockImplementationOnce(() => new Promise((ok) => (leer = ok)));
      const busqueda = servicio.getUsuario('nueva@correo.es');
      servicio.recordarUsuario('nueva@correo.es', 'uid-nueva');
      leer(undefined);
      await expect(busqueda).resolves.toBe('uid-nueva');
      expect(servicio.idUsuario).toBe('uid-nueva');
      expect(almacen.datos.get('nueva@correo.es')).toBe('uid-nueva');
    });

    it('passes a refused sign-in on unchanged and stores nothing', async () => {
      const rechazo = new Error('Email o contraseña no válido.');
      auth.iniciarSesion.mockRejectedValueOnce(rechazo);
      servicio.recordarUsuario('otra@correo.es', 'previo');
      almacen.set.mockClear();
      await expect(servicio.entrarCuenta('x@y.es', 'mala')).rejects.toBe(rechazo);
      expect(servicio.idUsuario).toBe('previo');
      expect(almacen.set).not.toHaveBeenCalled();
    });
  });

  describe('sign-out', () => {
    beforeEach(() => {
      servicio.anotarUsuario('ana@correo.es');
      servicio.recordarUsuario('ana@correo.es', 'uid-ana');
      servicio.anotarSinLeer(4);
    });

    it('resets the user state and says goodbye only once the sign-out has completed, keeping the store but the reservations', async () => {
      almacen.datos.set('ana@correo.es', 'uid-ana');
      servicio.guardarReservas('uid-ana', [MESA]);
      await respuestas.leer('getDatosUsuario/idUsuario/uid-ana', async () => ({ nombre: 'Ana' }));
      await esperar();
      let completar!: () => void;
      auth.cerrarSesion.mockReturnValueOnce(new Promise<undefined>((ok) => (completar = () => ok(undefined))));
      servicio.logOut();
      await esperar();
      expect([servicio.user, servicio.idUsuario, servicio.sinLeer, alertas]).toEqual(['ana@correo.es', 'uid-ana', 4, []]);
      completar();
      await esperar();
      expect([servicio.user, servicio.idUsuario, servicio.sinLeer]).toEqual([undefined, undefined, 0]);
      expect(alertas).toEqual([['Salir', 'Vuelve pronto!']]);
      expect(almacen.datos.get('ana@correo.es')).toBe('uid-ana');
      expect(almacen.datos.has(CLAVE_RESERVAS_GUARDADAS)).toBe(false);
      await expect(servicio.reservasGuardadas('uid-ana')).resolves.toBeUndefined();
      expect(respuestas.conocida('getDatosUsuario/idUsuario/uid-ana')).toBeUndefined();
    });

    it("first has the backend forget this phone's push token; a stalled backend holds the sign-out only so long", async () => {
      auth.cerrarSesion.mockImplementation(async () => void lineas.push('sesión cerrada'));
      servicio.logOut();
      await vi.waitFor(() => expect(alertas).toEqual([['Salir', 'Vuelve pronto!']]));
      expect(tokenPush.alSalir).toHaveBeenCalledWith('uid-ana');
      expect(lineas).toEqual(['token quitado', 'sesión cerrada']);

      vi.useFakeTimers();
      try {
        servicio.recordarUsuario('ana@correo.es', 'uid-ana');
        tokenPush.alSalir.mockReturnValueOnce(new Promise(() => undefined));
        servicio.logOut();
        await vi.advanceTimersByTimeAsync(ESPERA_TOKEN_SALIDA_MS - 1);
        expect(auth.cerrarSesion).toHaveBeenCalledTimes(1);
        await vi.advanceTimersByTimeAsync(1);
        expect(auth.cerrarSesion).toHaveBeenCalledTimes(2);
      } finally {
        vi.useRealTimers();
      }
    });

    it('shows the failure and keeps the user and the reservations when the sign-out is refused', async () => {
      servicio.guardarReservas('uid-ana', [MESA]);
      auth.cerrarSesion.mockRejectedValueOnce(new Error('sin conexión'));
      servicio.logOut();
      await esperar();
      expect(alertas).toEqual([['Error al salir de la aplicacion', 'sin conexión']]);
      expect([servicio.user, servicio.idUsuario, servicio.sinLeer]).toEqual(['ana@correo.es', 'uid-ana', 4]);
      expect((await servicio.reservasGuardadas('uid-ana'))?.reservas).toEqual([MESA]);
    });
  });

  describe('reservations kept on the phone', () => {
    const MOMENTO = new Date(2019, 4, 18, 14, 3, 7);

    beforeEach(() => servicio.recordarUsuario('ana@correo.es', 'uid-ana'));

    it("gives back the signed-in user's last list and when it was loaded; nothing to another user", async () => {
      servicio.guardarReservas('uid-ana', [MESA], MOMENTO);
      await esperar();
      expect(await servicio.reservasGuardadas('uid-ana')).toEqual({ reservas: [MESA], momento: MOMENTO });
      await expect(servicio.reservasGuardadas('uid-luis')).resolves.toBeUndefined();
    });

    it('keeps nothing for a user who has signed out while the list was loading', async () => {
      servicio.logOut();
      await esperar();
      servicio.guardarReservas('uid-ana', [MESA], MOMENTO);
      await esperar();
      expect(almacen.datos.has(CLAVE_RESERVAS_GUARDADAS)).toBe(false);
    });

    it.each([
      ['text that is not JSON', '{roto'],
      ['no moment', JSON.stringify({ idUsuario: 'uid-ana', reservas: [] })],
      ['reservations that are not a list', JSON.stringify({ idUsuario: 'uid-ana', momento: MOMENTO.toISOString(), reservas: 'x' })],
    ])('reads a stored copy with %s as nothing', async (_caso, texto) => {
      almacen.datos.set(CLAVE_RESERVAS_GUARDADAS, texto);
      await expect(servicio.reservasGuardadas('uid-ana')).resolves.toBeUndefined();
    });
  });

  describe('password and account operations', () => {
    it.each([
      ['resetPassword', 'enviarReinicioClave', 'email sent'],
      ['modificarClave', 'cambiarClave', 'clave modificada'],
      ['eliminarCuenta', 'eliminarCuenta', 'clave eliminada'],
    ] as const)('%s logs its success', async (operacion, llamada, linea) => {
      await (servicio[operacion] as (a?: string) => Promise<void>)('dato');
      expect(auth[llamada]).toHaveBeenCalled();
      expect(lineas).toEqual([linea]);
    });

    it.each([
      ['resetPassword', 'enviarReinicioClave', 'USER_DISABLED'],
      ['modificarClave', 'cambiarClave', 'error al modificar'],
      ['eliminarCuenta', 'eliminarCuenta', 'error al eliminar la cuenta'],
    ] as const)('%s logs a refusal and passes it on to the caller', async (operacion, llamada, linea) => {
      const rechazo = new Error('USER_DISABLED');
      auth[llamada].mockRejectedValueOnce(rechazo);
      await expect((servicio[operacion] as (a?: string) => Promise<void>)('dato')).rejects.toBe(rechazo);
      expect(lineas).toEqual([linea]);
    });
  });

  describe('inbox', () => {
    it.each([
      ['marking one read', async () => servicio.updateNotif('uid-ana', '-Nb1')],
      ['removing one', () => servicio.deleteNotif('uid-ana', '-Nb1')],
      ['adding one', () => servicio.crearAlertaUsuario('uid-ana', 'Nueva', 'Hoy')],
    ])('keeps the last list read for the user, until %s', async (_caso, escribir) => {
      inbox.nodos['uid-ana'] = { '-Nb1': { titulo: 'Fiesta', mensaje: 'Viernes', leido: false } };
      const lista = await servicio.getNotificaciones('uid-ana');
      expect(servicio.notificacionesConocidas('uid-ana')).toBe(lista);
      expect(servicio.notificacionesConocidas('uid-otro')).toBeUndefined();
      await escribir();
      await vi.waitFor(() => expect(servicio.notificacionesConocidas('uid-ana')).toBeUndefined());
    });

    it('lists the entries in the database order; an entry without a read mark counts as read', async () => {
      inbox.nodos['uid-ana'] = {
        '-Nb1': { titulo: 'Fiesta', mensaje: 'Viernes', leido: false },
        '-Nb2': { titulo: 'Antigua', mensaje: 'Sin marca' },
        '-Nb3': { titulo: 'Leída', mensaje: 'Ya vista', leido: true },
      };
      await expect(servicio.getNotificaciones('uid-ana')).resolves.toEqual([
        { id: '-Nb1', titulo: 'Fiesta', mensaje: 'Viernes', visto: false },
        { id: '-Nb2', titulo: 'Antigua', mensaje: 'Sin marca', visto: true },
        { id: '-Nb3', titulo: 'Leída', mensaje: 'Ya vista', visto: true },
      ]);
    });

    it('gives an empty list for a user with no node, and for an absent user id without reading', async () => {
      await expect(servicio.getNotificaciones('nadie')).resolves.toEqual([]);
      expect(inbox.leer).toHaveBeenCalledTimes(1);
      await expect(servicio.getNotificaciones(undefined)).resolves.toEqual([]);
      expect(inbox.leer).toHaveBeenCalledTimes(1);
    });

    it('logs a failed read and gives an absent value, so that the caller keeps what it had', async () => {
      inbox.leer.mockRejectedValueOnce(new Error('base de datos 401: {"error":"Permission denied"}'));
      await expect(servicio.getNotificaciones('uid-ana')).resolves.toBeUndefined();
      expect(lineas).toEqual(['getNotificaciones error: base de datos 401: {"error":"Permission denied"}']);
    });

    it('adds unread entries, marks one read leaving its texts, and removes one', async () => {
      void servicio.crearAlertaUsuario('uid-ana', 'Hola', 'Primera');
      void servicio.crearAlertaUsuario('uid-ana', 'Adiós', 'Segunda');
      await esperar();
      servicio.updateNotif('uid-ana', 'k1');
      void servicio.deleteNotif('uid-ana', 'k2');
      await esperar();
      expect(inbox.nodos['uid-ana']).toEqual({ k1: { titulo: 'Hola', mensaje: 'Primera', leido: true } });
      expect(lineas).toEqual(['crearAlertaUsuario: k1', 'crearAlertaUsuario: k2']);
    });

    it('only logs failed writes, and writes nothing without a user id', async () => {
      inbox.anadir.mockRejectedValueOnce(new Error('caído'));
      inbox.actualizar.mockRejectedValueOnce(new Error('caído'));
      inbox.eliminar.mockRejectedValueOnce(new Error('caído'));
      void servicio.crearAlertaUsuario('uid-ana', 'T', 'M');
      servicio.updateNotif('uid-ana', 'k1');
      void servicio.deleteNotif('uid-ana', 'k1');
      void servicio.crearAlertaUsuario(undefined, 'T', 'M');
      await esperar();
      expect(lineas).toEqual(['crearAlertaUsuario error: caído', 'updateNotif error: caído', 'deleteNotif error: caído']);
      expect(inbox.anadir).toHaveBeenCalledTimes(1);
      expect(alertas).toEqual([]);
    });
  });

  it('reads and writes the local store through storageControl', async () => {
    await expect(servicio.storageControl('get', 'LISTA')).resolves.toBeUndefined();
    await servicio.storageControl('set', 'LISTA', 'L123_9/5/2019 3:7:45');
    await expect(servicio.storageControl('get', 'LISTA')).resolves.toBe('L123_9/5/2019 3:7:45');
  });
});
