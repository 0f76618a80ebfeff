import { Injector, runInInjectionContext } from '@angular/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navegacion } from '../../app/navegacion';
import { Avisos } from '../../providers/avisos/avisos';
import { type GrupoEventos, type ItemMenu } from '../../providers/backend/backend-registros';
import { RegistroDiagnostico } from '../../providers/registro-diagnostico/registro-diagnostico';
import { EventosServiceProvider } from '../../providers/eventos-service/eventos-service';
import { MenuServiceProvider } from '../../providers/menu-service/menu-service';
import { AVISO_CARTA_FALLO, AVISO_FECHAS_FALLO, AVISO_FECHA_SIN_EVENTO } from './carta-mesa';
import { ReservaMesaPage } from './reserva-mesa';

/** A promise and the hands that settle it, so that a test decides when each answer arrives. */
function pendiente<T>() {
  let resolver!: (valor: T) => void;
  let rechazar!: (error: unknown) => void;
  const promesa = new Promise<T>((si, no) => ((resolver = si), (rechazar = no)));
  return { promesa, resolver, rechazar };
}

type Pagina = {
  elegirFecha(valor: string): void;
  mas(categoria: string, indice: number): void;
  onSelectChange(turno: string): void;
  reservar(): void;
  listas(): Record<string, { categoria: number; nombre?: string }[] | undefined>;
  NumPersonas(): number;
  totalPagarCentimos(): number;
};

const paquetes = (precio: number): ItemMenu[] => [{ idtem: 1, nombre: 'PREMIUM (6 Pax)', precio }];

/** The form's loading and its date test, over fake backend clients whose answers the test releases. */
describe('ReservaMesaPage', () => {
  let sucesos: string[];
  let carta: Record<string, ReturnType<typeof pendiente<ItemMenu[]>>>;
  let eventos: ReturnType<typeof pendiente<GrupoEventos[] | undefined>>[];
  let navegacion: { push: ReturnType<typeof vi.fn> };
  /** What this session has read before, as the services keep it. */
  let conocidas: Record<string, ItemMenu[] | undefined>;
  let eventosConocidos: GrupoEventos[] | undefined;

  beforeEach(() => {
    sucesos = [];
    conocidas = {};
    eventosConocidos = undefined;
    carta = Object.fromEntries(['49', '50', '57', '58', '59'].map((c) => [c, pendiente<ItemMenu[]>()]));
    eventos = [];
    navegacion = { push: vi.fn(async () => undefined) };
  });

  function crear(): Pagina {
    const injector = Injector.create({
      providers: [
        { provide: Navegacion, useValue: navegacion },
        {
          provide: MenuServiceProvider,
          useValue: { getItemMenu: (c: string) => carta[c].promesa, itemsConocidos: (c: string) => conocidas[c] },
        },
        {
          provide: EventosServiceProvider,
          useValue: {
            getEventos: () => (eventos.push(pendiente<GrupoEventos[] | undefined>()), eventos.at(-1)!.promesa),
            eventosConocidos: () => eventosConocidos,
          },
        },
        { provide: RegistroDiagnostico, useValue: { write: (l: string) => sucesos.push(`log ${l}`) } },
        {
          provide: Avisos,
          useValue: {
            alerta: (titulo: string, t: string) => sucesos.push(`alerta ${titulo}: ${t}`),
            cargando: (t: string) => (sucesos.push(`cargando ${t}`), { cerrar: () => sucesos.push('cerrar') }),
          },
        },
      ],
    });
    return runInInjectionContext(injector, () => new ReservaMesaPage()) as unknown as Pagina;
  }

  const asentar = () => new Promise((listo) => setTimeout(listo, 0));

  it('closes the indicator only with the cocktails, whatever arrives before', async () => {
    const pagina = crear();
    carta['49'].resolver(paquetes(180));
    carta['58'].resolver([]);
    await asentar();
    expect(sucesos).toEqual(['cargando Obteniendo datos']);
    carta['59'].resolver([{ idtem: 9, nombre: 'Mojito', precio: 8.5 }]);
    await asentar();
    expect(sucesos).toEqual(['cargando Obteniendo datos', 'cerrar']);
    expect(pagina.listas()['59']).toEqual([{ idtem: 9, nombre: 'Mojito', precio: 8.5, categoria: 0 }]);
  });

  it('a failed list closes the indicator at once, says so once, and leaves that list missing', async () => {
    const pagina = crear();
    carta['50'].rechazar(new Error('status 500'));
    carta['57'].rechazar(new Error('status 500'));
    await asentar();
    expect(sucesos.filter((s) => !s.startsWith('log'))).toEqual([
      'cargando Obteniendo datos',
      'cerrar',
      `alerta Aviso: ${AVISO_CARTA_FALLO}`,
      'cerrar',
    ]);
    carta['49'].resolver(paquetes(180));
    carta['59'].resolver([]);
    await asentar();
    expect(Object.keys(pagina.listas()).sort()).toEqual(['49', '59']);
  });

  it('a date chosen before the event dates is tested when they arrive', async () => {
    const pagina = crear();
    pagina.elegirFecha('2026-05-18');
    expect(sucesos).toEqual(['cargando Obteniendo datos']);
    eventos[0].resolver([{ array: [{ idevento: 1, fecha_hora_fin: '2026-05-17 06:00:00' }] }]);
    await asentar();
    expect(sucesos.at(-1)).toBe(`alerta Aviso: ${AVISO_FECHA_SIN_EVENTO}`);
  });

  it('when the event dates failed, "RESERVAR" says so, asks again, and the answer lets the booking through', async () => {
    const pagina = crear();
    carta['49'].resolver(paquetes(180));
    eventos[0].resolver(undefined);
    await asentar();
    pagina.elegirFecha('2026-05-17');
    pagina.mas('49', 0);
    pagina.reservar();
    expect(sucesos.at(-1)).toBe(`alerta Aviso: ${AVISO_FECHAS_FALLO}`);
    expect(eventos).toHaveLength(2);
    eventos[1].resolver([{ array: [{ idevento: 1, titulo: 'Neon Pulse', fecha: '16/05/2026', fecha_hora_fin: '2026-05-17 06:00:00' }] }]);
    await asentar();
    pagina.reservar();
    // The summary names the night that the date belongs to.
    expect(navegacion.push).toHaveBeenCalledWith('ReservaMesaDetallePage', {
      turno: 't1',
      personas: 6,
      fecha: '2026-05-17',
      items: [{ idtem: 1, idcategoria: '49', precio: 180, unidades: 1, nombre: 'PREMIUM (6 Pax)' }],
      total: 180,
      noche: 'Noche de Neon Pulse (sábado 16/05)',
    });
  });

  it('another turn resets quantities, totals and persons; the date stays', async () => {
    const pagina = crear();
    carta['49'].resolver(paquetes(180));
    carta['59'].resolver([{ idtem: 9, nombre: 'Mojito', precio: 8.5 }]);
    await asentar();
    pagina.elegirFecha('2026-05-17');
    pagina.mas('49', 0);
    pagina.mas('59', 0);
    expect([pagina.NumPersonas(), pagina.totalPagarCentimos()]).toEqual([6, 18850]);
    pagina.onSelectChange('t9');
    pagina.onSelectChange('t1');
    expect([pagina.NumPersonas(), pagina.totalPagarCentimos()]).toEqual([6, 18850]);
    pagina.onSelectChange('t2');
    expect([pagina.NumPersonas(), pagina.totalPagarCentimos()]).toEqual([0, 0]);
    expect([pagina.listas()['49']![0].categoria, pagina.listas()['59']![0].categoria]).toEqual([0, 0]);
  });

  describe('with the menu and the events this session has read before', () => {
    const mojitos: ItemMenu[] = [
      { idtem: 9, nombre: 'Mojito', precio: 8.5 },
      { idtem: 10, nombre: 'Gin tonic', precio: 10 },
    ];
    beforeEach(() => {
      conocidas = { '49': paquetes(180), '50': paquetes(170), '57': paquetes(160), '58': [], '59': mojitos };
      eventosConocidos = [{ array: [{ idevento: 1, titulo: 'Neon Pulse', fecha: '16/05/2026', fecha_hora_fin: '2026-05-17 06:00:00' }] }];
    });

    it('draws them at once without the indicator; an answer that says the same changes nothing, another keeps the quantities', async () => {
      const pagina = crear();
      expect(sucesos).toEqual([]);
      expect(pagina.listas()['59']!.map((i) => i.nombre)).toEqual(['Mojito', 'Gin tonic']);
      pagina.elegirFecha('2026-05-17');
      pagina.mas('59', 1);
      pagina.mas('59', 1);
      pagina.mas('49', 0);
      const antes = pagina.listas()['59'];
      carta['59'].resolver(mojitos);
      await asentar();
      expect(pagina.listas()['59']).toBe(antes);
      carta['49'].resolver(paquetes(200));
      await asentar();
      expect(pagina.listas()['49']).toEqual([{ ...paquetes(200)[0], categoria: 1 }]);
      expect([pagina.NumPersonas(), pagina.totalPagarCentimos()]).toEqual([6, 22000]);
      expect(sucesos).toEqual([]);
    });

    it('keeps them and says nothing when the backend cannot be reached; the date test needs no answer', async () => {
      const pagina = crear();
      for (const c of ['49', '50', '57', '58', '59']) carta[c].rechazar(new Error('connection failed'));
      eventos[0].resolver(undefined);
      await asentar();
      expect(sucesos.filter((s) => !s.startsWith('log'))).toEqual([]);
      expect(Object.keys(pagina.listas()).sort()).toEqual(['49', '50', '57', '58', '59']);
      pagina.elegirFecha('2026-05-17');
      pagina.mas('49', 0);
      pagina.reservar();
      expect(navegacion.push).toHaveBeenCalledWith('ReservaMesaDetallePage', expect.objectContaining({ fecha: '2026-05-17', total: 180 }));
    });
  });
});
