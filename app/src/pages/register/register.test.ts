import { Injector, runInInjectionContext } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navegacion } from '../../app/navegacion';
import { ClienteAuth } from '../../providers/auth/cliente-auth';
import { type UsuarioAuth } from '../../providers/auth/usuario-auth';
import { type PeticionAltaUsuario } from '../../providers/backend/backend-peticiones';
import { RegistroDiagnostico } from '../../providers/registro-diagnostico/registro-diagnostico';
import { EventosServiceProvider } from '../../providers/eventos-service/eventos-service';
import { ClientePush } from '../../providers/push/cliente-push';
import { AlmacenLocal } from '../../providers/almacen/almacen-local';
import { claveRegistroPendiente } from '../../providers/almacen/claves-almacen';
import { RegistroPendiente } from '../../providers/user-service/registro-pendiente';
import { UserServiceProvider } from '../../providers/user-service/user-service';
import { utiles } from '../utilies/utiles';
import { RegisterPage, TOKEN_DESARROLLO } from './register';

const NUEVA: UsuarioAuth = { uid: 'uid-nueva', email: 'marta@correo.es', emailVerified: false };

const esperar = () => new Promise((listo) => setTimeout(listo, 0));

describe('RegisterPage', () => {
  let sucesos: string[];
  let altas: PeticionAltaUsuario[];
  let auth: { crearCuenta: ReturnType<typeof vi.fn>; enviarVerificacion: ReturnType<typeof vi.fn> };
  let eventos: { altaBajaUsuario: ReturnType<typeof vi.fn> };
  let push: { obtenerToken: ReturnType<typeof vi.fn> };
  let almacen: Map<string, string>;
  let userService: { recordarUsuario: ReturnType<typeof vi.fn> };
  let injector: Injector;
  const entorno = utiles._ENTORNO;

  beforeEach(() => {
    sucesos = [];
    altas = [];
    auth = {
      crearCuenta: vi.fn(async () => NUEVA),
      enviarVerificacion: vi.fn(async () => void sucesos.push('verificación')),
    };
    eventos = { altaBajaUsuario: vi.fn(async (p: PeticionAltaUsuario) => (altas.push(p), { ok: true })) };
    push = { obtenerToken: vi.fn(async () => 'tok-web') };
    almacen = new Map();
    userService = { recordarUsuario: vi.fn() };
    injector = Injector.create({
      providers: [
        { provide: ClienteAuth, useValue: auth },
        { provide: EventosServiceProvider, useValue: eventos },
        { provide: ClientePush, useValue: push },
        { provide: UserServiceProvider, useValue: userService },
        { provide: RegistroPendiente, useClass: RegistroPendiente },
        {
          provide: AlmacenLocal,
          useValue: {
            get: async (k: string) => almacen.get(k),
            set: async (k: string, v: string) => void almacen.set(k, v),
            eliminar: async (k: string) => void almacen.delete(k),
          },
        },
        { provide: Navegacion, useValue: { pop: async () => void sucesos.push('pop') } },
        { provide: utiles, useValue: { displayAlert: (t: string, m: string) => sucesos.push(`alerta ${t}: ${m}`) } },
        { provide: RegistroDiagnostico, useValue: { write: (l: string) => sucesos.push(`log ${l}`) } },
      ],
    });
  });

  afterEach(() => Object.assign(utiles, { _ENTORNO: entorno }));

  /** A registration screen after its first initialisation, with a complete form. */
  async function pantalla(): Promise<RegisterPage> {
    const pagina = runInInjectionContext(injector, () => new RegisterPage());
    pagina.ngOnInit();
    await esperar();
    const r = pagina.reg;
    r.nombre.set('Marta López Ruiz');
    r.movil.set('600123456');
    r.email.set('marta@correo.es');
    r.passWrd1.set('secreto');
    r.passWrd2.set('secreto');
    r.checkRGDP.set(true);
    r.checkMarketing.set(true);
    sucesos.length = 0;
    return pagina;
  }

  it.each(['nombre', 'movil', 'email', 'passWrd1', 'passWrd2', 'checkRGDP', 'checkMarketing'] as const)(
    '"Registrar" is disabled while %s is missing; birth date, sex, country and city are not required',
    async (campo) => {
      const pagina = await pantalla();
      expect(pagina.completo()).toBe(true);
      const senal = pagina.reg[campo] as { set(v: never): void };
      senal.set((typeof pagina.reg[campo]() === 'boolean' ? false : '') as never);
      expect(pagina.completo()).toBe(false);
    },
  );

  it('different passwords are refused and both fields emptied, which disables the button', async () => {
    const pagina = await pantalla();
    pagina.reg.passWrd2.set('secretO');
    await pagina.registerAccount();
    expect(sucesos).toEqual(['alerta Error en claves!: Las claves no coinciden, introdúzcalas nuevamente.']);
    expect([pagina.reg.passWrd1(), pagina.reg.passWrd2(), pagina.completo()]).toEqual(['', '', false]);
    expect(auth.crearCuenta).not.toHaveBeenCalled();
  });

  it.each([
    ['12345', false],
    ['123456', true],
  ])('a password %j: accepted %s', async (clave, aceptada) => {
    const pagina = await pantalla();
    pagina.reg.passWrd1.set(clave);
    pagina.reg.passWrd2.set(clave);
    await pagina.registerAccount();
    expect(auth.crearCuenta.mock.calls.length).toBe(aceptada ? 1 : 0);
    if (!aceptada) {
      expect(sucesos).toEqual(['alerta Error en claves!: La calve debe tener al menos 6 caracteres.']);
      expect(pagina.reg.passWrd1()).toBe(clave);
    }
  });

  it('creates the account, registers it at the backend, has the address verified and goes back', async () => {
    const pagina = await pantalla();
    pagina.reg.fecha.set('2000-03-07');
    pagina.reg.sexo.set('M');
    pagina.reg.pais.set('España');
    await pagina.registerAccount();
    await esperar();
    expect(auth.crearCuenta).toHaveBeenCalledWith('marta@correo.es', 'secreto');
    expect(altas).toEqual([
      {
        idUsuario: 'uid-nueva',
        nombre: 'Marta',
        apellido: 'López',
        email: 'marta@correo.es',
        movil: '600123456',
        fechaNacimiento: '2000-03-07',
        sexo: 'M',
        pais: 'España',
        ciudad: '',
        aceptaNewsletter: 'Si',
        aceptacionRGDP: 'Si',
        token: 'tok-web',
      },
    ]);
    expect(sucesos.filter((s) => !s.startsWith('log'))).toEqual([
      'verificación',
      'alerta Creación Cuenta: Se ha enviado un email de verificación a tu cuenta de Correo, por favor verifícalo',
      'pop',
    ]);
    expect(sucesos).toContain('log alta de usuario OK');
  });

  it('with no birth date chosen and the token not yet known, sends both as the empty text', async () => {
    push.obtenerToken.mockReturnValueOnce(new Promise(() => undefined));
    const pagina = await pantalla();
    await pagina.registerAccount();
    await vi.waitFor(() => expect(altas[0]).toMatchObject({ fechaNacimiento: '', token: '' }));
  });

  it('a second tap while the account is being created does not create another', async () => {
    let crear!: (u: UsuarioAuth) => void;
    auth.crearCuenta.mockReturnValueOnce(new Promise((ok) => (crear = ok)));
    const pagina = await pantalla();
    const primera = pagina.registerAccount();
    await pagina.registerAccount();
    crear(NUEVA);
    await primera;
    expect(auth.crearCuenta).toHaveBeenCalledTimes(1);
  });

  it('a refusal by the accounts service shows its text and sends nothing to the backend', async () => {
    auth.crearCuenta.mockRejectedValueOnce(new Error('Ya existe una cuenta con este email.'));
    const pagina = await pantalla();
    await pagina.registerAccount();
    expect(sucesos).toEqual(['alerta Error!: Ya existe una cuenta con este email.']);
    expect(eventos.altaBajaUsuario).not.toHaveBeenCalled();
  });

  it.each([
    ['an already verified account', async () => ({ ...NUEVA, emailVerified: true }), async () => undefined],
    ['a verification e-mail that cannot be sent', async () => NUEVA, async () => Promise.reject(new Error('caído'))],
  ])('stays on the screen without an alert for %s', async (_caso, creada, verificacion) => {
    auth.crearCuenta.mockImplementationOnce(creada);
    auth.enviarVerificacion.mockImplementationOnce(verificacion);
    const pagina = await pantalla();
    await pagina.registerAccount();
    await esperar();
    expect(sucesos.filter((s) => s.startsWith('alerta') || s === 'pop')).toEqual([]);
    expect(altas).toHaveLength(1);
  });

  it('a failed backend registration tells the user and keeps the record on the phone for the next start', async () => {
    eventos.altaBajaUsuario.mockResolvedValueOnce(undefined);
    const pagina = await pantalla();
    await pagina.altaUsuario('uid-nueva');
    expect(sucesos).toEqual([
      'alerta Error en claves!: Se ha producido un error al crear la cuenta, por favor inténtelo en unos minutos',
      'log altaUsuario error: el servidor no ha registrado al usuario',
    ]);
    expect(JSON.parse(almacen.get(claveRegistroPendiente('uid-nueva'))!)).toEqual(eventos.altaBajaUsuario.mock.calls[0][0]);
  });

  it("the new account is the app's user at once, and an accepted record is not kept", async () => {
    const pagina = await pantalla();
    await pagina.registerAccount();
    expect(userService.recordarUsuario).toHaveBeenCalledWith('marta@correo.es', 'uid-nueva');
    await vi.waitFor(() => expect(sucesos).toContain('log alta de usuario OK'));
    expect(almacen.has(claveRegistroPendiente('uid-nueva'))).toBe(false);
  });

  it('in development ("D") uses the 14-character placeholder and never asks the push service', async () => {
    Object.assign(utiles, { _ENTORNO: 'D' });
    const pagina = await pantalla();
    expect(pagina.token()).toBe(TOKEN_DESARROLLO);
    expect(TOKEN_DESARROLLO).toMatch(/^[A-Za-z0-9]{14}$/);
    expect(push.obtenerToken).not.toHaveBeenCalled();
  });
});
