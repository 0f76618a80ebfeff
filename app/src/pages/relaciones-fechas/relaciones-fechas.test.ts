import { Injector, runInInjectionContext } from '@angular/core';
import { NavParams } from '@ionic/angular/nav-params';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navegacion, envolverParametros } from '../../app/navegacion';
import { Avisos } from '../../providers/avisos/avisos';
import { type BotonConfirmacion } from '../../providers/avisos/boton-confirmacion';
import { type ListaRelacion, type Relacion, type ReservaUsuario } from '../../providers/backend/backend-registros';
import { EventosServiceProvider } from '../../providers/eventos-service/eventos-service';
import { UserServiceProvider } from '../../providers/user-service/user-service';
import { RelacionesFechasPage } from './relaciones-fechas';

const carlos: Relacion = { idRelaciones: '1', nombre: 'Carlos RRPP', tipo: 'Normal' };
// Today is Saturday 18 May 2019, 14:03:07.
/** 14:03:07 at the venue (Madrid, UTC+2) on 18 May 2019. */
const AHORA = new Date('2019-05-18T14:03:07+02:00');
const abierta: ListaRelacion = { idRelaciones: 1, fecha_ini: '2019-05-10', fecha_fin: '2019-05-25 23:30:00', numeroEntradasDisponibles: 5 };
const llena: ListaRelacion = { idRelaciones: 1, fecha_ini: '2019-05-10', fecha_fin: '2019-05-31 22:00:00', numeroEntradasDisponibles: 0 };
const sinAbrir: ListaRelacion = {
  idRelaciones: 1,
  fecha_ini: '2019-05-18',
  fecha_fin: '2019-06-01 23:00:00',
  numeroEntradasDisponibles: 9,
};

interface PaginaFechas {
  ngOnInit(): void;
  fechaSeleccionada(lista: ListaRelacion): void;
  filas(): { lista: ListaRelacion; cuando: string; reservar: boolean; llena: boolean }[];
  titulo(): string;
  cargaFallida(): boolean;
}

/** The nights of a keeper and the sign-up, over a fake backend client, stack, store and alerts. */
describe('RelacionesFechasPage', () => {
  let sucesos: string[];
  let confirmacion: BotonConfirmacion[] | undefined;
  let servicio: {
    getReservasUsuario: ReturnType<typeof vi.fn>;
    getListasRelaciones: ReturnType<typeof vi.fn>;
    saveReservaLista: ReturnType<typeof vi.fn>;
  };

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(AHORA);
    sucesos = [];
    confirmacion = undefined;
    servicio = {
      getReservasUsuario: vi.fn(async () => []),
      getListasRelaciones: vi.fn(async () => [abierta, llena, sinAbrir]),
      saveReservaLista: vi.fn(async () => ({ tipo: 'aceptada', valor: { localizador: 'K7Q2WXYZ' } })),
    };
  });

  afterEach(() => vi.useRealTimers());

  async function crear(): Promise<PaginaFechas> {
    const injector = Injector.create({
      providers: [
        { provide: NavParams, useValue: envolverParametros<'RelacionesFechasPage'>({ relacion: carlos }) },
        { provide: Navegacion, useValue: { popToRoot: vi.fn(async () => void sucesos.push('popToRoot')) } },
        { provide: EventosServiceProvider, useValue: servicio },
        {
          provide: UserServiceProvider,
          useValue: { idUsuario: 'uid-9' },
        },
        {
          provide: Avisos,
          useValue: {
            toast: (t: string) => sucesos.push(`toast ${t}`),
            alerta: (titulo: string, t: string) => sucesos.push(`alerta ${titulo}: ${t}`),
            confirmar: (titulo: string, t: string, botones: BotonConfirmacion[]) => {
              sucesos.push(`confirmar ${titulo}: ${t} [${botones.map((b) => b.texto).join(', ')}]`);
              confirmacion = botones;
            },
            cargando: (t: string) => (sucesos.push(`cargando ${t}`), { cerrar: () => sucesos.push('cerrar') }),
          },
        },
      ],
    });
    const pagina = runInInjectionContext(injector, () => new RelacionesFechasPage()) as unknown as PaginaFechas;
    pagina.ngOnInit();
    await new Promise((listo) => setTimeout(listo));
    return pagina;
  }

  const pulsar = (texto: string) => confirmacion!.find((b) => b.texto === texto)!.accion?.();

  it("shows the keeper's open nights behind the indicator, with weekday, date and what each offers", async () => {
    const pagina = await crear();
    expect(sucesos).toEqual(['cargando Obteniendo datos', 'cerrar']);
    expect(servicio.getReservasUsuario).toHaveBeenCalledWith('uid-9');
    expect(servicio.getListasRelaciones).toHaveBeenCalledWith('1');
    expect(pagina.titulo()).toBe('Carlos RRPP');
    expect(pagina.filas().map(({ cuando, reservar, llena }) => ({ cuando, reservar, llena }))).toEqual([
      { cuando: 'SAB 25/05/2019', reservar: true, llena: false },
      { cuando: 'VIE 31/05/2019', reservar: false, llena: true },
    ]);
  });

  it("the indicator does not wait for the user's reservations", async () => {
    servicio.getReservasUsuario.mockReturnValueOnce(new Promise(() => undefined));
    const pagina = await crear();
    expect(sucesos).toEqual(['cargando Obteniendo datos', 'cerrar']);
    // Without the reservations no night is refused.
    pagina.fechaSeleccionada(abierta);
    expect(confirmacion).toBeDefined();
  });

  it('a failed load of the nights closes the indicator and says so', async () => {
    servicio.getListasRelaciones.mockResolvedValueOnce(undefined);
    const pagina = await crear();
    expect(sucesos).toEqual(['cargando Obteniendo datos', 'cerrar']);
    expect(pagina.filas()).toEqual([]);
    expect(pagina.cargaFallida()).toBe(true);
  });

  it('signs up after the confirmation, waits, keeps the locator and the moment, then returns to the start', async () => {
    const pagina = await crear();
    sucesos = [];
    pagina.fechaSeleccionada(abierta);
    expect(sucesos).toEqual(['confirmar Listas RRPP: ¿Está seguro que quiere apuntarse a esta lista? [Cancelar, Confirmar]']);
    pulsar('Confirmar');
    await vi.waitFor(() => expect(sucesos).toContain('popToRoot'));
    expect(servicio.saveReservaLista).toHaveBeenCalledWith({ idRelaciones: 1, idUsuario: 'uid-9', fecha: '25/05/2019' });
    expect(sucesos.slice(1)).toEqual([
      'cargando Realizando la reserva',
      'cerrar',
      'toast ¡Su reserva se ha registrado correctamente!',
      'popToRoot',
    ]);
  });

  it('"Cancelar" sends nothing', async () => {
    const pagina = await crear();
    pagina.fechaSeleccionada(abierta);
    pulsar('Cancelar');
    await Promise.resolve();
    expect(servicio.saveReservaLista).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<ReservaUsuario>[], boolean]>([
    ['a cancelled place from another keeper that night', [{ tipo: 'Lista', fecha: '2019-05-25', estado: 'Cancelado' }], false],
    [
      'a table and tickets that night',
      [
        { tipo: 'Mesa', fecha: '2019-05-25' },
        { tipo: 'Evento', fecha: '2019-05-25' },
      ],
      true,
    ],
  ])('with %s: asked to confirm %s', async (_caso, reservas, confirma) => {
    servicio.getReservasUsuario.mockResolvedValueOnce(reservas);
    const pagina = await crear();
    await Promise.resolve();
    sucesos = [];
    pagina.fechaSeleccionada(abierta);
    expect(confirmacion !== undefined).toBe(confirma);
    if (!confirma) expect(sucesos).toEqual(['alerta Aviso: Ya ha realizado una reserva para esa fecha']);
  });

  const SIN_RESPUESTA = 'No se ha podido completar su inscripción en la lista. Inténtelo de nuevo.';
  it.each([
    ['without an answer', { tipo: 'perdida' }, SIN_RESPUESTA],
    ['refused', { tipo: 'rechazada', motivo: 'Lista llena' }, 'Lista llena'],
    ['answered with an empty locator', { tipo: 'aceptada', valor: { localizador: '' } }, SIN_RESPUESTA],
  ])('a sign-up %s closes the indicator, says so and stays', async (_caso, desenlace, texto) => {
    servicio.saveReservaLista.mockResolvedValueOnce(desenlace);
    const pagina = await crear();
    sucesos = [];
    pagina.fechaSeleccionada(abierta);
    pulsar('Confirmar');
    await vi.waitFor(() => expect(sucesos).toHaveLength(4));
    expect(sucesos.slice(1)).toEqual(['cargando Realizando la reserva', 'cerrar', `alerta Aviso: ${texto}`]);
  });

  it('"Confirmar" does nothing while the sign-up is on its way; a retry may follow', async () => {
    let responder!: (r: unknown) => void;
    servicio.saveReservaLista.mockReturnValueOnce(new Promise((r) => (responder = r)));
    const pagina = await crear();
    pagina.fechaSeleccionada(abierta);
    const primera = confirmacion!;
    pulsar('Confirmar');
    primera.find((b) => b.texto === 'Confirmar')!.accion!();
    pagina.fechaSeleccionada(abierta);
    expect(servicio.saveReservaLista).toHaveBeenCalledTimes(1);
    responder({ tipo: 'perdida' });
    await vi.waitFor(() => expect(sucesos.some((s) => s.startsWith('alerta'))).toBe(true));

    pagina.fechaSeleccionada(abierta);
    pulsar('Confirmar');
    await vi.waitFor(() => expect(sucesos).toContain('popToRoot'));
    expect(servicio.saveReservaLista).toHaveBeenCalledTimes(2);
  });
});
