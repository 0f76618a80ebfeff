import { Injector, ɵINJECTOR_SCOPE as INJECTOR_SCOPE } from '@angular/core';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { EstadoInicio } from '../../pages/home/estado-inicio';
import { AlmacenLocal } from '../almacen/almacen-local';
import { CLAVE_TOKEN_PUSH } from '../almacen/claves-almacen';
import { ClienteAuth } from '../auth/cliente-auth';
import type { UsuarioAuth } from '../auth/usuario-auth';
import { Avisos } from '../avisos/avisos';
import { type DatosUsuario } from '../backend/backend-registros';
import { ClienteBandeja } from '../bandeja/cliente-bandeja';
import type { EntradaBandeja } from '../bandeja/entrada-bandeja';
import { EventosServiceProvider } from '../eventos-service/eventos-service';
import { RegistroDiagnostico } from '../registro-diagnostico/registro-diagnostico';
import { RegistroPendiente } from '../user-service/registro-pendiente';
import { REGISTRO_ANA } from '../../../test/registro-ana';

/**
 * The phone's push plugin, faked at its boundary: permission, registration (answered through
 * its listeners, as the plugin answers), and the two events of a message.
 */
const plugin = vi.hoisted(() => {
  const oyentes = new Map<string, Set<(dato: unknown) => void>>();
  const falso: {
    oyentes: typeof oyentes;
    /** What the phone's permission prompt answers. */
    permiso: string;
    /** What the phone's push service gives for `register()`: a token, or the failure. */
    registro: { value: string } | { error: string };
    llamadas: string[];
    emitir(evento: string, dato: unknown): void;
  } = {
    oyentes,
    permiso: 'granted',
    registro: { value: 'fcm-token-del-telefono' },
    llamadas: [],
    emitir(evento, dato) {
      oyentes.get(evento)?.forEach((oyente) => oyente(dato));
    },
  };
  return falso;
});
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    requestPermissions: async () => {
      plugin.llamadas.push('requestPermissions');
      return { receive: plugin.permiso };
    },
    register: async () => {
      plugin.llamadas.push('register');
      if ('value' in plugin.registro) plugin.emitir('registration', plugin.registro);
      else plugin.emitir('registrationError', plugin.registro);
    },
    addListener: async (evento: string, oyente: (dato: unknown) => void) => {
      if (!plugin.oyentes.has(evento)) plugin.oyentes.set(evento, new Set());
      plugin.oyentes.get(evento)!.add(oyente);
      return { remove: async () => void plugin.oyentes.get(evento)?.delete(oyente) };
    },
  },
}));

const ANA: UsuarioAuth = { uid: 'uid-ana', email: 'ana@correo.es', emailVerified: true };

const esperar = () => new Promise((listo) => setTimeout(listo, 0));

/**
 * The home screen of a phone build with push ("P"), on the real push client of the phone (the
 * app's own choice for a native platform) over the faked plugin: the token's way to the
 * customer's record at the backend, and the messages' way into the inbox.
 */
describe('push on a phone, through the push plugin', () => {
  let almacen: Map<string, string>;
  let lineas: string[];
  let alertas: Array<[string, string]>;
  let entradas: Array<[string, EntradaBandeja]>;
  let actualizados: DatosUsuario[];
  let sesion: Array<(u: UsuarioAuth | null) => void>;
  let injector: Injector;

  // a phone: the app's push client is the phone's
  beforeAll(() => void vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true));

  beforeEach(() => {
    plugin.oyentes.clear();
    plugin.llamadas.length = 0;
    plugin.permiso = 'granted';
    plugin.registro = { value: 'fcm-token-del-telefono' };
    almacen = new Map([['ana@correo.es', 'uid-ana']]);
    lineas = [];
    alertas = [];
    entradas = [];
    actualizados = [];
    sesion = [];
    injector = Injector.create({
      providers: [
        // the scope of the app's own injector, where the services it provides by themselves are made
        { provide: INJECTOR_SCOPE, useValue: 'root' },
        {
          provide: ClienteAuth,
          useValue: {
            observar: (oyente: (u: UsuarioAuth | null) => void) => (sesion.push(oyente), () => undefined),
          },
        },
        {
          provide: ClienteBandeja,
          useValue: {
            leer: async () => null,
            anadir: async (id: string, entrada: EntradaBandeja) => (entradas.push([id, entrada]), `k${entradas.length}`),
          },
        },
        {
          provide: AlmacenLocal,
          useValue: { get: async (c: string) => almacen.get(c), set: async (c: string, v: string) => void almacen.set(c, v) },
        },
        {
          provide: EventosServiceProvider,
          useValue: {
            getDatosUsuario: async () => ({ ...REGISTRO_ANA }),
            actualizarUsuario: async (datos: DatosUsuario) => (actualizados.push(datos), { ok: true }),
          },
        },
        { provide: RegistroDiagnostico, useValue: { write: (l: string) => lineas.push(l) } },
        { provide: Avisos, useValue: { alerta: (t: string, m: string) => alertas.push([t, m]) } },
        { provide: RegistroPendiente, useValue: { reenviar: async () => undefined } },
      ],
    });
  });

  /** A new home screen with push, and Ana's sign-in reported to it. */
  async function inicioConAna(): Promise<EstadoInicio> {
    const estado = Injector.create({ providers: [{ provide: EstadoInicio, useClass: EstadoInicio }], parent: injector }).get(EstadoInicio);
    estado.iniciar(false, true);
    await esperar();
    sesion.forEach((oyente) => oyente(ANA));
    // the token's way ends in the backend's answer, or in the logged failure
    await vi.waitFor(() => expect(actualizados.length + lineas.filter((l) => l.startsWith('token push backend')).length).toBe(1));
    return estado;
  }

  it("asks permission, then registers, and the phone's token reaches the customer's record whole and the local store", async () => {
    await inicioConAna();
    expect(plugin.llamadas).toEqual(['requestPermissions', 'register']);
    expect(actualizados).toEqual([{ ...REGISTRO_ANA, token: 'fcm-token-del-telefono' }]);
    expect(almacen.get(CLAVE_TOKEN_PUSH)).toBe('fcm-token-del-telefono');
    expect(lineas).toContain('push token: fcm-toke…');
    expect(lineas.join('\n')).not.toContain('fcm-token-del-telefono');
  });

  it.each([
    ['a refused permission', () => (plugin.permiso = 'denied'), 'permiso de notificaciones denegado', ['requestPermissions']],
    ['a permission not yet given', () => (plugin.permiso = 'prompt'), 'permiso de notificaciones denegado', ['requestPermissions']],
    [
      "the phone's push service failing",
      () => (plugin.registro = { error: 'sin servicio de push' }),
      'sin servicio de push',
      ['requestPermissions', 'register'],
    ],
  ])('%s is logged, and leaves no token in the store nor at the backend', async (_caso, preparar, motivo, llamadas) => {
    preparar();
    await inicioConAna();
    expect(plugin.llamadas).toEqual(llamadas);
    expect(lineas).toEqual(expect.arrayContaining([`push token error: ${motivo}`, `token push backend: ${motivo}`]));
    expect(almacen.has(CLAVE_TOKEN_PUSH)).toBe(false);
    expect(actualizados).toEqual([]);
  });

  it.each<[string, string, object]>([
    ['received while the app is open', 'pushNotificationReceived', { title: 'Noche latina', body: 'Salsa desde las 23:00', data: {} }],
    [
      'tapped in the notification tray, its texts in its data',
      'pushNotificationActionPerformed',
      { actionId: 'tap', notification: { data: { title: 'Noche latina', body: 'Salsa desde las 23:00' } } },
    ],
  ])('a message %s is shown and filed as an unread entry of the inbox', async (_caso, evento, dato) => {
    const estado = await inicioConAna();
    plugin.emitir(evento, dato);
    await esperar();
    expect(alertas).toEqual([['Noche latina', 'Salsa desde las 23:00']]);
    expect(entradas).toEqual([['uid-ana', { titulo: 'Noche latina', mensaje: 'Salsa desde las 23:00', leido: false }]]);
    expect(estado.numNotif()).toBe(1);
  });

  it('a screen that has ended stops listening: a later message reaches no listener', async () => {
    const estado = await inicioConAna();
    estado.ngOnDestroy();
    await esperar();
    expect([plugin.oyentes.get('pushNotificationReceived')?.size, plugin.oyentes.get('pushNotificationActionPerformed')?.size]).toEqual([
      0, 0,
    ]);
    plugin.emitir('pushNotificationReceived', { title: 'Tarde', body: 'x', data: {} });
    expect([alertas, entradas]).toEqual([[], []]);
  });
});
