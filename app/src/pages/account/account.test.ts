import { Injector, runInInjectionContext } from '@angular/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navegacion } from '../../app/navegacion';
import { Relecturas } from '../../app/relecturas';
import { Avisos } from '../../providers/avisos/avisos';
import { type BotonConfirmacion } from '../../providers/avisos/boton-confirmacion';
import { ErrorBackend } from '../../providers/backend/backend-error';
import { type DatosUsuario } from '../../providers/backend/backend-registros';
import { RegistroDiagnostico } from '../../providers/registro-diagnostico/registro-diagnostico';
import { EventosServiceProvider } from '../../providers/eventos-service/eventos-service';
import { UserServiceProvider } from '../../providers/user-service/user-service';
import { AccountPage } from './account';
import { type CampoEditable } from './datos-cuenta';

/** What the backend keeps for the user, with a field the screen does not know, which goes back as it came. */
const GUARDADOS: DatosUsuario = {
  idUsuario: 'id-del-backend',
  nombre: 'Marta',
  apellido: 'López',
  telefono: 600123456,
  pais: 'España',
  sexo: 'M',
  ciudad: 'Sevilla',
  fecha_nacimiento: '2000-03-07',
  token: 'tok-push',
  email: 'marta@correo.es',
};

const esperar = () => new Promise((r) => setTimeout(r, 0));

/** The account screen over a fake backend client, user service, page stack and alerts. */
describe('AccountPage', () => {
  let sucesos: string[];
  let eventos: {
    getDatosUsuario: ReturnType<typeof vi.fn>;
    actualizarUsuario: ReturnType<typeof vi.fn>;
    getReservasUsuario: ReturnType<typeof vi.fn>;
    cancelarReserva: ReturnType<typeof vi.fn>;
    datosConocidos: ReturnType<typeof vi.fn>;
  };
  let userService: {
    user?: string;
    idUsuario?: string;
    anotarUsuario(email: string | undefined): void;
    logOut: ReturnType<typeof vi.fn>;
    eliminarCuenta: ReturnType<typeof vi.fn>;
    reservasGuardadas: ReturnType<typeof vi.fn>;
  };
  let confirmaciones: Array<{ titulo: string; texto: string; botones: BotonConfirmacion[] }>;

  beforeEach(() => {
    sucesos = [];
    confirmaciones = [];
    eventos = {
      getDatosUsuario: vi.fn(async () => ({ ...GUARDADOS })),
      actualizarUsuario: vi.fn(async () => ({ ok: true })),
      getReservasUsuario: vi.fn(async () => []),
      cancelarReserva: vi.fn(
        async (_id: string, localizador: string) => (sucesos.push(`cancelarReserva ${localizador}`), { tipo: 'aceptada' }),
      ),
      datosConocidos: vi.fn(() => undefined),
    };
    userService = {
      user: 'marta@correo.es',
      idUsuario: 'uid-marta',
      anotarUsuario: (email) => void (userService.user = email),
      logOut: vi.fn(() => void sucesos.push('logOut')),
      eliminarCuenta: vi.fn(async () => void sucesos.push('eliminarCuenta')),
      reservasGuardadas: vi.fn(async () => undefined),
    };
  });

  async function abrir(): Promise<AccountPage> {
    const injector = Injector.create({
      providers: [
        { provide: EventosServiceProvider, useValue: eventos },
        { provide: UserServiceProvider, useValue: userService },
        {
          provide: Navegacion,
          useValue: {
            setRoot: vi.fn(
              async (p: string, params: unknown) =>
                void sucesos.push(`setRoot ${p} ${JSON.stringify(params)} user=${JSON.stringify(userService.user)}`),
            ),
            push: vi.fn(async (p: string) => void sucesos.push(`push ${p}`)),
          },
        },
        { provide: RegistroDiagnostico, useValue: { write: (l: string) => sucesos.push(`log ${l}`) } },
        Relecturas,
        {
          provide: Avisos,
          useValue: {
            alerta: (t: string, m: string) => sucesos.push(`alerta ${t}: ${m}`),
            confirmar: (titulo: string, texto: string, botones: BotonConfirmacion[]) => confirmaciones.push({ titulo, texto, botones }),
            cargando: () => ({ cerrar: () => undefined }),
          },
        },
      ],
    });
    const pagina = runInInjectionContext(injector, () => new AccountPage());
    await esperar();
    return pagina;
  }

  describe('loading', () => {
    it.each([
      ['a whole answer', { ...GUARDADOS }, { ...GUARDADOS, idUsuario: 'uid-marta' }, true],
      [
        // The fields it lacks stay absent: a save that does not edit them leaves them as stored.
        'an answer that lacks fields',
        { nombre: 'Marta' },
        { idUsuario: 'uid-marta', nombre: 'Marta' },
        true,
      ],
      [
        'no answer',
        undefined,
        { idUsuario: '', nombre: '', apellido: '', telefono: '', pais: '', sexo: '', ciudad: '', fecha_nacimiento: '', token: '' },
        false,
      ],
    ])('%s: the record shown, and whether the form can be opened', async (_caso, respuesta, usuario, editable) => {
      eventos.getDatosUsuario.mockResolvedValueOnce(respuesta);
      const pagina = await abrir();
      expect(eventos.getDatosUsuario).toHaveBeenCalledWith('uid-marta');
      expect(pagina.usuario()).toEqual(usuario);
      pagina.editarDatos();
      expect(pagina.modoEdicion()).toBe(!editable);
      expect(sucesos).toEqual(editable ? [] : ['alerta Aviso: No se han podido obtener sus datos. Inténtelo de nuevo más tarde.']);
    });

    it('shows the empty record until the answer arrives, and asks nothing without a user id', async () => {
      let responder: (d: DatosUsuario) => void = () => undefined;
      eventos.getDatosUsuario.mockReturnValueOnce(new Promise((ok) => (responder = ok)));
      const pagina = await abrir();
      expect(pagina.usuario().nombre).toBe('');
      expect(pagina.modoEdicion()).toBe(true);
      responder({ ...GUARDADOS });
      await esperar();
      expect(pagina.usuario().nombre).toBe('Marta');

      userService.idUsuario = undefined;
      eventos.getDatosUsuario.mockClear();
      await abrir();
      expect(eventos.getDatosUsuario).not.toHaveBeenCalled();
    });
  });

  describe('with the data this session has read before', () => {
    const conocidos: DatosUsuario = { ...GUARDADOS, idUsuario: 'uid-marta' };
    beforeEach(() => eventos.datosConocidos.mockImplementation((id: string) => (id === 'uid-marta' ? conocidos : undefined)));

    it('shows them at once, and keeps them without an alert when the backend cannot say more', async () => {
      let responder: (d: DatosUsuario | undefined) => void = () => undefined;
      eventos.getDatosUsuario.mockReturnValueOnce(new Promise((ok) => (responder = ok)));
      const pagina = await abrir();
      expect(pagina.usuario().nombre).toBe('Marta');
      responder(undefined);
      await esperar();
      expect(pagina.usuario()).toEqual(conocidos);
      pagina.editarDatos();
      expect(pagina.modoEdicion()).toBe(false);
      expect(sucesos).toEqual([]);
    });

    it('shows a different answer while the data is shown, but never over a form being edited', async () => {
      let responder: (d: DatosUsuario) => void = () => undefined;
      eventos.getDatosUsuario.mockReturnValueOnce(new Promise((ok) => (responder = ok)));
      const pagina = await abrir();
      pagina.editarDatos();
      pagina.cambiar('ciudad', 'Cádiz');
      responder({ ...conocidos, ciudad: 'Huelva' });
      await esperar();
      expect(pagina.usuario().ciudad).toBe('Cádiz');

      eventos.getDatosUsuario.mockResolvedValueOnce({ ...conocidos, nombre: 'Marta Luz' });
      expect((await abrir()).usuario().nombre).toBe('Marta Luz');
    });
  });

  type Paso = 'Editar' | 'Guardar' | 'Cancelar' | [CampoEditable, string];

  async function hacer(pagina: AccountPage, pasos: Paso[]): Promise<void> {
    for (const paso of pasos) {
      if (Array.isArray(paso)) pagina.cambiar(paso[0], paso[1]);
      else if (paso === 'Editar') pagina.editarDatos();
      else if (paso === 'Guardar') await pagina.guardarCambios();
      else pagina.cancelar();
    }
  }

  it.each<[string, Paso[], object[], Partial<DatosUsuario>, boolean]>([
    ['"Guardar" with no edits sends the record as received, under the user id', ['Editar', 'Guardar'], [{}], {}, true],
    [
      '"Guardar" sends every field, the edits included, sexo and token unchanged',
      ['Editar', ['ciudad', 'Cádiz'], ['telefono', '611222333'], ['fecha_nacimiento', '1999-12-31'], ['pais', 'Portugal'], 'Guardar'],
      [{ ciudad: 'Cádiz', telefono: '611222333', fecha_nacimiento: '1999-12-31', pais: 'Portugal' }],
      { ciudad: 'Cádiz', telefono: '611222333' },
      true,
    ],
    ['"Cancelar" sends nothing, and shows what was typed', ['Editar', ['nombre', 'Ana'], 'Cancelar'], [], { nombre: 'Ana' }, true],
    [
      'what "Cancelar" kept goes with a later "Guardar"',
      ['Editar', ['nombre', 'Ana'], 'Cancelar', 'Editar', ['apellido', 'Ruiz'], 'Guardar'],
      [{ nombre: 'Ana', apellido: 'Ruiz' }],
      { nombre: 'Ana', apellido: 'Ruiz' },
      true,
    ],
    [
      'a cleared field is sent as the empty text',
      ['Editar', ['ciudad', null as unknown as string], 'Guardar'],
      [{ ciudad: '' }],
      { ciudad: '' },
      true,
    ],
  ])('%s', async (_caso, pasos, cambiosEnviados, mostrado, modoVista) => {
    const pagina = await abrir();
    await hacer(pagina, pasos);
    expect(eventos.actualizarUsuario.mock.calls.map(([peticion]) => peticion)).toEqual(
      cambiosEnviados.map((cambios) => ({ ...GUARDADOS, idUsuario: 'uid-marta', ...cambios })),
    );
    expect(pagina.usuario()).toMatchObject(mostrado);
    expect(pagina.modoEdicion()).toBe(modoVista);
    expect(sucesos).toEqual([]);
  });

  it('a failed save is logged and told, and keeps the form with what was typed; a second try saves it', async () => {
    eventos.actualizarUsuario.mockRejectedValueOnce(new Error('HTTP 400'));
    const pagina = await abrir();
    await hacer(pagina, ['Editar', ['ciudad', 'Cádiz'], 'Guardar']);
    expect(sucesos).toEqual([
      'log guardarCambios error: HTTP 400',
      'alerta Aviso: No se han podido guardar los cambios. Inténtelo de nuevo.',
    ]);
    expect(pagina.modoEdicion()).toBe(false);
    expect(pagina.usuario().ciudad).toBe('Cádiz');

    await pagina.guardarCambios();
    expect(eventos.actualizarUsuario).toHaveBeenCalledTimes(2);
    expect(eventos.actualizarUsuario.mock.calls[1][0]).toMatchObject({ ciudad: 'Cádiz' });
    expect(pagina.modoEdicion()).toBe(true);
  });

  it('a field the backend would refuse is named before anything is sent; a refusal is told with its reason', async () => {
    const pagina = await abrir();
    await hacer(pagina, ['Editar', ['telefono', 'abc-12'], 'Guardar']);
    expect(sucesos).toEqual([expect.stringMatching(/^alerta Aviso: El campo "Móvil" debe ser un número de teléfono/)]);
    expect(eventos.actualizarUsuario).not.toHaveBeenCalled();
    expect(pagina.modoEdicion()).toBe(false);

    sucesos.length = 0;
    eventos.actualizarUsuario.mockRejectedValueOnce(new ErrorBackend('status 400', 400, 'La fecha de nacimiento no es válida'));
    await hacer(pagina, [['telefono', '600111222'], 'Guardar']);
    expect(sucesos).toEqual(['log guardarCambios error: status 400', 'alerta Aviso: La fecha de nacimiento no es válida']);
  });

  it('a second tap on "Guardar" while the first save is on its way sends nothing more', async () => {
    let terminar: () => void = () => undefined;
    eventos.actualizarUsuario.mockReturnValueOnce(new Promise<void>((ok) => (terminar = ok)));
    const pagina = await abrir();
    pagina.editarDatos();
    const primera = pagina.guardarCambios();
    await pagina.guardarCambios();
    terminar();
    await primera;
    expect(eventos.actualizarUsuario).toHaveBeenCalledTimes(1);
    expect(pagina.modoEdicion()).toBe(true);
  });

  it('"Salir" signs out without waiting, empties the user and makes a new signed-out home screen root', async () => {
    const pagina = await abrir();
    pagina.signOff();
    await esperar();
    expect(sucesos).toEqual(['logOut', 'setRoot HomePage {"evento":false} user=""']);
  });

  describe('deleting the account', () => {
    async function confirmarBorrado(boton: 'Cancelar' | 'Confirmar'): Promise<void> {
      const pagina = await abrir();
      await pagina.preguntaBorrado();
      expect(confirmaciones.map(({ titulo, texto, botones }) => [titulo, texto, botones.map((b) => b.texto)])).toEqual([
        ['Eliminar Cuenta', '¿Estas seguro que quieres eliminar tu cuenta Velvora?', ['Cancelar', 'Confirmar']],
      ]);
      confirmaciones[0].botones.find((b) => b.texto === boton)!.accion?.();
      await esperar();
    }

    it('"Cancelar" does nothing', async () => {
      await confirmarBorrado('Cancelar');
      expect(userService.eliminarCuenta).not.toHaveBeenCalled();
      expect(sucesos).toEqual([]);
    });

    it('a deletion that succeeds signs out as "Salir" does, and ends with "Cuenta eliminada"', async () => {
      await confirmarBorrado('Confirmar');
      expect(sucesos).toEqual(['eliminarCuenta', 'logOut', 'setRoot HomePage {"evento":false} user=""']);
      expect(userService.logOut).toHaveBeenCalledWith({ titulo: 'Cuenta eliminada', texto: 'Su cuenta se ha eliminado.' });
    });

    it.each([
      ['the backend', 'getReservasUsuario'],
      ['the copy kept on the phone', 'reservasGuardadas'],
    ])('first names the reservations still to come, as %s lists them; past and cancelled ones are not named', async (_fuente, de) => {
      const reservas = [
        { tipo: 'Evento', fecha: '2999-01-02', hora: '23:30:00', evento: 'Neon Pulse', estado: 'Aceptado', items: [], itemsTicket: [] },
        { tipo: 'Mesa', fecha: '2999-01-03', hora: '02:00:00', estado: 'Cancelado', items: [], itemsTicket: [] },
        // a table the venue has not accepted yet admits no one: not named, yet cancelled
        { tipo: 'Mesa', fecha: '2999-01-04', hora: '00:00:00', estado: 'Pendiente', items: [], itemsTicket: [] },
        { tipo: 'Lista', fecha: '2000-01-03', hora: '23:30:00', evento: 'Carlos', estado: 'Aceptado', items: [], itemsTicket: [] },
      ];
      if (de === 'getReservasUsuario') eventos.getReservasUsuario.mockResolvedValueOnce(reservas);
      else {
        eventos.getReservasUsuario.mockResolvedValueOnce(undefined);
        userService.reservasGuardadas.mockResolvedValueOnce({ reservas, momento: new Date() });
      }
      const pagina = await abrir();
      await pagina.preguntaBorrado();
      expect(confirmaciones.map(({ titulo, texto, botones }) => [titulo, texto, botones.map((b) => b.texto)])).toEqual([
        [
          'Reservas por venir',
          'Tiene una reserva por venir: MIE 2999-01-02 ENTRADA (Neon Pulse). Si elimina la cuenta, antes se cancelarán sus reservas y sus códigos QR dejarán de servir para entrar.',
          ['Cancelar', 'Continuar'],
        ],
      ]);
      confirmaciones[0].botones[1].accion!();
      expect(confirmaciones[1].titulo).toBe('Eliminar Cuenta');
      expect(userService.eliminarCuenta).not.toHaveBeenCalled();
    });

    it('a paid reservation, which the backend does not cancel, is named as one whose code goes on admitting', async () => {
      eventos.getReservasUsuario.mockResolvedValueOnce([
        {
          tipo: 'Evento',
          fecha: '2999-01-02',
          hora: '23:30:00',
          evento: 'Neon Pulse',
          estado: 'Aceptado',
          idTransaccion: 'T1',
          items: [],
          itemsTicket: [],
        },
      ]);
      const pagina = await abrir();
      await pagina.preguntaBorrado();
      expect(confirmaciones[0].texto).toBe(
        'Tiene una reserva por venir: MIE 2999-01-02 ENTRADA (Neon Pulse). Si elimina la cuenta, antes se cancelarán sus reservas y sus códigos QR dejarán de servir para entrar. Las reservas pagadas no se pueden cancelar y sus códigos seguirán sirviendo en puerta.',
      );
    });

    const DE_LA_CUENTA = [
      {
        localizador: 'PASADA01',
        tipo: 'Lista',
        fecha: '2000-01-03',
        hora: '',
        evento: 'Carlos',
        estado: 'Aceptado',
        items: [],
        itemsTicket: [],
      },
      {
        localizador: 'ENTRADA1',
        tipo: 'Evento',
        fecha: '2999-01-02',
        hora: '23:30:00',
        evento: 'Neon Pulse',
        estado: 'Aceptado',
        items: [],
        itemsTicket: [],
      },
      {
        localizador: 'PAGADA01',
        tipo: 'Evento',
        fecha: '2999-01-02',
        hora: '23:30:00',
        evento: 'Gala',
        estado: 'Aceptado',
        idTransaccion: 'T1',
        items: [],
        itemsTicket: [],
      },
      { localizador: 'MESA0001', tipo: 'Mesa', fecha: '2999-01-04', hora: '00:00:00', estado: 'Pendiente', items: [], itemsTicket: [] },
      { localizador: 'NEGADA01', tipo: 'Mesa', fecha: '2999-01-05', hora: '00:00:00', estado: 'Rechazado', items: [], itemsTicket: [] },
      { localizador: 'ANULADA1', tipo: 'Mesa', fecha: '2999-01-06', hora: '00:00:00', estado: 'Cancelado', items: [], itemsTicket: [] },
    ];

    it('cancels every reservation still to come that the backend cancels, one by one, and only then deletes', async () => {
      eventos.getReservasUsuario.mockResolvedValue(DE_LA_CUENTA);
      const pagina = await abrir();
      await pagina.eliminarCuenta();
      expect(sucesos).toEqual([
        'cancelarReserva ENTRADA1',
        'cancelarReserva MESA0001',
        'eliminarCuenta',
        'logOut',
        'setRoot HomePage {"evento":false} user=""',
      ]);
    });

    it.each([
      [
        'refused with a reason',
        { tipo: 'rechazada', motivo: 'La reserva no se puede cancelar' },
        'No se ha podido eliminar la cuenta. No se ha podido cancelar su reserva VIE 2999-01-04 RESERVADO (Mesa · turno 00:00 - 02:00). La reserva no se puede cancelar',
      ],
      [
        'without an answer',
        { tipo: 'perdida' },
        'No se ha podido eliminar la cuenta. No se ha podido cancelar su reserva VIE 2999-01-04 RESERVADO (Mesa · turno 00:00 - 02:00). Compruebe su conexión e inténtelo de nuevo.',
      ],
    ])('a cancellation %s stops the deletion with its reason: nothing is deleted', async (_caso, desenlace, alerta) => {
      eventos.getReservasUsuario.mockResolvedValue(DE_LA_CUENTA);
      eventos.cancelarReserva.mockImplementation(async (_id: string, localizador: string) => {
        sucesos.push(`cancelarReserva ${localizador}`);
        return localizador === 'MESA0001' ? desenlace : { tipo: 'aceptada' };
      });
      const pagina = await abrir();
      await pagina.eliminarCuenta();
      expect(sucesos).toEqual(['cancelarReserva ENTRADA1', 'cancelarReserva MESA0001', `alerta Aviso: ${alerta}`]);
      expect(userService.eliminarCuenta).not.toHaveBeenCalled();
    });

    it('a refusal because the reservation is cancelled already counts as its cancellation', async () => {
      const cancelada = DE_LA_CUENTA.map((r) => (r.localizador === 'MESA0001' ? { ...r, estado: 'Cancelado' } : r));
      eventos.getReservasUsuario.mockResolvedValueOnce(DE_LA_CUENTA).mockResolvedValue(cancelada);
      eventos.cancelarReserva.mockImplementation(async (_id: string, localizador: string) => {
        sucesos.push(`cancelarReserva ${localizador}`);
        return localizador === 'MESA0001' ? { tipo: 'rechazada', motivo: 'La reserva ya está cancelada' } : { tipo: 'aceptada' };
      });
      const pagina = await abrir();
      await pagina.eliminarCuenta();
      expect(sucesos.slice(0, 3)).toEqual(['cancelarReserva ENTRADA1', 'cancelarReserva MESA0001', 'eliminarCuenta']);
    });

    it('reservations that cannot be read stop the deletion', async () => {
      const pagina = await abrir();
      eventos.getReservasUsuario.mockResolvedValueOnce(undefined);
      await pagina.eliminarCuenta();
      expect(sucesos).toEqual([
        'alerta Aviso: No se ha podido eliminar la cuenta. No se han podido obtener sus reservas para cancelarlas. Compruebe su conexión e inténtelo de nuevo.',
      ]);
      expect(userService.eliminarCuenta).not.toHaveBeenCalled();
    });

    it('a refused deletion is told with its reason, and the user stays signed in on the screen', async () => {
      userService.eliminarCuenta.mockRejectedValueOnce(new Error('Por seguridad, vuelva a iniciar sesión e inténtelo de nuevo.'));
      await confirmarBorrado('Confirmar');
      expect(sucesos).toEqual([
        'alerta Aviso: No se ha podido eliminar la cuenta. Por seguridad, vuelva a iniciar sesión e inténtelo de nuevo.',
      ]);
      expect(userService.logOut).not.toHaveBeenCalled();
      expect(userService.user).toBe('marta@correo.es');
    });
  });
});
