import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type Database from 'better-sqlite3';
import { sumarDias } from '../fechas.ts';
import { localizadorFijo } from '../localizador.ts';

/** The demo customer shared with the account stand-in. */
export interface CuentaDemo {
  idUsuario: string;
  email: string;
  nombre: string;
  apellido: string;
}

export const cuentaDemo: CuentaDemo = JSON.parse(
  readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'demo-account.json'), 'utf8'),
) as CuentaDemo;

const CONDICIONES = `<p><strong>Condiciones de venta</strong></p>
<ol>
<li>La entrada da derecho a un único acceso a la sala.</li>
<li>No se admiten devoluciones salvo cancelación del evento.</li>
<li>Es obligatorio presentar el documento de identidad en puerta.</li>
<li>La organización se reserva el derecho de admisión.</li>
</ol>`;

interface EventoSeed {
  id: number;
  dia: number;
  titulo: string;
  hora: string;
  fin?: [number, string];
  tipo: 'G' | 'P' | 'N';
  activo: 'A' | 'C' | 'F';
  categoria: string;
  descripcion: string;
  edad: number;
  links?: { web?: string; facebook?: string; twitter?: string };
  aforo?: number;
  /** descripcion, euros, total, taken, discount line, drinks included */
  precios?: [string, number, number, number, boolean, number][];
}

/** Every case the screens tell apart: categories, free/pay-only/reserve-or-pay, on sale/cancelled/sold out, few left. */
const EVENTOS: EventoSeed[] = [
  {
    id: 100,
    dia: -3,
    titulo: 'Sesión Inaugural',
    hora: '23:30:00',
    fin: [-2, '06:00:00'],
    tipo: 'N',
    activo: 'A',
    categoria: 'Sesion',
    descripcion: 'La noche que abrió la temporada.',
    edad: 18,
    precios: [['Anticipada + 1 copa', 12, 300, 280, false, 1]],
  },
  {
    id: 101,
    dia: 2,
    titulo: 'Neon Pulse: noche electrónica',
    hora: '23:30:00',
    fin: [3, '06:00:00'],
    tipo: 'N',
    activo: 'A',
    categoria: 'Sesion',
    descripcion: 'Los mejores DJs de la escena electrónica en la sala principal, con espectáculo de luces láser.',
    edad: 18,
    precios: [
      ['Anticipada + 1 copa', 15, 200, 40, false, 1],
      ['Promo RRPP + 1 copa', 10, 100, 10, true, 1],
      ['VIP + 2 copas', 30, 20, 14, false, 2],
    ],
  },
  {
    id: 102,
    dia: 5,
    titulo: 'Los Faros en directo',
    hora: '21:00:00',
    fin: [6, '01:00:00'],
    tipo: 'P',
    activo: 'A',
    categoria: 'Evento',
    descripcion: 'Presentación del nuevo disco de Los Faros en la sala de conciertos.',
    edad: 16,
    links: { web: 'https://losfaros.example.es', facebook: 'https://facebook.com/losfaros', twitter: 'https://instagram.com/losfaros' },
    precios: [
      ['General', 22.5, 300, 297, false, 0],
      ['Primera fila', 35, 20, 20, false, 0],
    ],
  },
  {
    id: 103,
    dia: 7,
    titulo: 'Remember 90s',
    hora: '23:59:00',
    fin: [8, '06:00:00'],
    tipo: 'G',
    activo: 'A',
    categoria: 'Sesion',
    descripcion: 'Entrada libre hasta completar aforo con los éxitos de los noventa.',
    edad: 18,
    aforo: 400,
  },
  {
    id: 104,
    dia: 9,
    titulo: 'Gala Flamenca',
    hora: '22:00:00',
    fin: [10, '01:30:00'],
    tipo: 'N',
    activo: 'A',
    categoria: 'Espectaculo',
    descripcion: 'Cante, toque y baile con el cuadro flamenco de la casa.',
    edad: 12,
    precios: [
      ['Platea', 18, 150, 20, false, 1],
      ['Promo RRPP platea', 12.5, 50, 0, true, 1],
    ],
  },
  {
    id: 105,
    dia: 12,
    titulo: 'Aurora Sur',
    hora: '21:30:00',
    fin: [13, '00:30:00'],
    tipo: 'N',
    activo: 'C',
    categoria: 'Evento',
    descripcion: 'Concierto cancelado por enfermedad de la artista.',
    edad: 16,
    links: { facebook: 'https://facebook.com/aurorasur' },
    precios: [['General', 20, 200, 200, false, 0]],
  },
  {
    id: 106,
    dia: 14,
    titulo: 'Fiesta Fin de Temporada',
    hora: '23:00:00',
    fin: [15, '06:00:00'],
    tipo: 'P',
    activo: 'F',
    categoria: 'Sesion',
    descripcion: 'La última gran noche antes del verano.',
    edad: 18,
    precios: [['Anticipada', 12, 500, 500, false, 0]],
  },
  {
    id: 107,
    dia: 16,
    titulo: 'Jam Session de Jazz',
    hora: '20:30:00',
    fin: [16, '23:59:00'],
    tipo: 'N',
    activo: 'A',
    categoria: 'Evento',
    descripcion: 'Músicos invitados y escenario abierto en el lounge.',
    edad: 16,
    links: { web: 'https://jazz.example.es' },
    precios: [['Entrada', 8, 50, 49, false, 1]],
  },
  {
    id: 108,
    dia: 20,
    titulo: 'Presentación de Temporada',
    hora: '20:00:00',
    tipo: 'G',
    activo: 'A',
    categoria: 'Evento',
    descripcion: 'Acto con invitación; aforo completo.',
    edad: 18,
    aforo: 0,
  },
];

const RELACIONES: [number, string, string, string][] = [
  [1, 'Carlos RRPP', 'Normal', 'CARLOS10'],
  [2, 'Marta Velasco', 'Normal', 'MARTA26'],
  [3, 'Javi (barra)', 'Camarero', 'JAVIBAR'],
  [4, 'Bar La Esquina', 'Bar Colaborador', 'ESQUINA'],
  [5, 'Café Nocturno', 'Bar Colaborador', 'NOCTURNO'],
];

/** id, promoter, opening day, night day, night time, places, taken */
const LISTAS: [number, number, number, number, string, number, number][] = [
  [11, 1, -5, 2, '23:30:00', 50, 12],
  [12, 1, -1, 9, '22:00:00', 20, 20],
  [13, 1, 3, 14, '23:00:00', 40, 0],
  [21, 2, -2, 2, '23:30:00', 30, 29],
  [22, 2, -10, -3, '23:30:00', 30, 30],
  [31, 3, -7, 7, '23:59:00', 40, 3],
  [41, 4, -3, 7, '23:59:00', 10, 10],
  [51, 5, -1, 16, '20:30:00', 25, 0],
];

const PAQUETES = ['ESTANDAR (4 Pax)', 'PREMIUM (6 Pax)', 'PREMIUM VIP (10 Pax)'];

/** id, category, name, euros, description */
const MENU: [number, string, string, number, string][] = [
  [491, '49', PAQUETES[0], 120, ''],
  [492, '49', PAQUETES[1], 180, ''],
  [493, '49', PAQUETES[2], 300, ''],
  [501, '50', PAQUETES[0], 110, ''],
  [502, '50', PAQUETES[1], 165, ''],
  [503, '50', PAQUETES[2], 280, ''],
  [571, '57', PAQUETES[0], 90, ''],
  [572, '57', PAQUETES[1], 140, ''],
  [573, '57', PAQUETES[2], 240, ''],
  [574, '57', 'BOTELLA CAVA (2 Pax)', 45, ''],
  [581, '58', 'Champán Moët & Chandon', 95, ''],
  [582, '58', 'Vino blanco Rueda', 28, ''],
  [583, '58', 'Agua mineral (pack 6)', 9, ''],
  [591, '59', 'Mojito', 8.5, ''],
  [592, '59', 'Gin tonic premium', 10, ''],
  [593, '59', 'Margarita', 9, ''],
  [594, '59', 'Cóctel sin alcohol', 6.5, ''],
  [
    541,
    '54',
    'La Terraza del Puerto',
    0,
    '<p>Cocina mediterránea frente al mar.</p><p><strong>10% de descuento</strong> mostrando tu entrada de Velvora.</p>',
  ],
  [542, '54', 'Sala Bambú', 0, '<p>Música en directo de jueves a sábado.</p><p>Abierto hasta las <em>3:00h</em>.</p>'],
  [543, '54', 'Heladería Polar', 0, '<p>Helados artesanos para después de la fiesta.</p>'],
];

interface ReservaSeed {
  tipo: 'Mesa' | 'Evento' | 'Lista';
  dia: number;
  hora: string;
  estado: string;
  pagada?: boolean;
  canjeado?: boolean;
  personas?: number;
  evento?: number;
  lista?: number;
  motivo?: string;
  items?: [number, number][];
  entradas?: number[];
}

/** The demo customer's reservations: every kind in every state the screens tell apart. */
const RESERVAS: ReservaSeed[] = [
  {
    tipo: 'Mesa',
    dia: 3,
    hora: '02:00:00',
    estado: 'Pendiente',
    personas: 6,
    items: [
      [502, 1],
      [591, 2],
    ],
  },
  {
    tipo: 'Mesa',
    dia: 6,
    hora: '00:00:00',
    estado: 'Aceptado',
    personas: 4,
    items: [
      [491, 1],
      [592, 3],
    ],
  },
  {
    tipo: 'Mesa',
    dia: 10,
    hora: '04:00:00',
    estado: 'Aceptado',
    pagada: true,
    personas: 10,
    items: [
      [573, 1],
      [581, 1],
    ],
  },
  { tipo: 'Mesa', dia: 8, hora: '00:00:00', estado: 'Rechazado', personas: 4, items: [[491, 1]] },
  { tipo: 'Mesa', dia: 13, hora: '02:00:00', estado: 'Cancelado', personas: 6, items: [[502, 1]] },
  // tonight's, dated the day after midnight like every table, already admitted at the door
  { tipo: 'Mesa', dia: 1, hora: '00:00:00', estado: 'Aceptado', canjeado: true, personas: 8, items: [[491, 2]] },
  { tipo: 'Mesa', dia: 16, hora: '22:30:00', estado: 'Pendiente', personas: 60, motivo: 'Cena de empresa' },
  { tipo: 'Mesa', dia: -2, hora: '02:00:00', estado: 'Aceptado', pagada: true, personas: 4, items: [[501, 1]] },
  { tipo: 'Evento', dia: 2, hora: '23:30:00', estado: 'Aceptado', evento: 101, entradas: [2, 0, 0] },
  { tipo: 'Evento', dia: 5, hora: '21:00:00', estado: 'Aceptado', pagada: true, evento: 102, entradas: [2, 0] },
  { tipo: 'Evento', dia: 9, hora: '22:00:00', estado: 'Cancelado', evento: 104, entradas: [1, 0] },
  { tipo: 'Evento', dia: -3, hora: '23:30:00', estado: 'Aceptado', pagada: true, canjeado: true, evento: 100, entradas: [3] },
  { tipo: 'Lista', dia: 2, hora: '23:30:00', estado: 'Aceptado', lista: 11 },
  { tipo: 'Lista', dia: 7, hora: '23:59:00', estado: 'Cancelado', lista: 31 },
  { tipo: 'Lista', dia: -3, hora: '23:30:00', estado: 'Aceptado', canjeado: true, lista: 22 },
];

const cents = (euros: number) => Math.round(euros * 100);

/** Fills freshly created tables with the demo data laid out around the day `hoy` (YYYY-MM-DD). */
export function sembrar(db: Database.Database, hoy: string): void {
  const dia = (n: number) => sumarDias(hoy, n);
  const creado = `${hoy} 12:00:00`;

  const evento = db.prepare(`INSERT INTO eventos (id, titulo, fecha, hora, fecha_hora_fin, tipo_evento, activo, categoria,
    descripcion, edad_minima, condiciones, web, facebook, twitter, precio_cents, aforo)
    VALUES (@id, @titulo, @fecha, @hora, @fin, @tipo, @activo, @categoria, @descripcion, @edad, @condiciones,
    @web, @facebook, @twitter, @precio, @aforo)`);
  const precio = db.prepare(`INSERT INTO precios (id, evento_id, orden, descripcion, precio_cents, numero_entradas, reservadas,
    descuento, consumiciones) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const e of EVENTOS) {
    const lineas = e.precios ?? [];
    const normales = lineas.filter((l) => !l[4]).map((l) => l[1]);
    evento.run({
      id: e.id,
      titulo: e.titulo,
      fecha: dia(e.dia),
      hora: e.hora,
      fin: e.fin ? `${dia(e.fin[0])} ${e.fin[1]}` : null,
      tipo: e.tipo,
      activo: e.activo,
      categoria: e.categoria,
      descripcion: e.descripcion,
      edad: e.edad,
      condiciones: CONDICIONES,
      web: e.links?.web ?? '',
      facebook: e.links?.facebook ?? '',
      twitter: e.links?.twitter ?? '',
      precio: normales.length ? cents(Math.min(...normales)) : 0,
      aforo: e.aforo ?? 0,
    });
    lineas.forEach(([desc, euros, total, taken, esDescuento, copas], i) =>
      precio.run(e.id * 10 + i + 1, e.id, i, desc, cents(euros), total, taken, esDescuento ? 'S' : 'N', copas),
    );
  }

  const relacion = db.prepare('INSERT INTO relaciones (id, nombre, tipo, codigo_rp) VALUES (?, ?, ?, ?)');
  for (const r of RELACIONES) relacion.run(...r);
  const lista = db.prepare('INSERT INTO listas (id, relacion_id, fecha_ini, fecha_fin, plazas, ocupadas) VALUES (?, ?, ?, ?, ?, ?)');
  for (const [id, rel, ini, noche, hora, plazas, ocupadas] of LISTAS)
    lista.run(id, rel, dia(ini), `${dia(noche)} ${hora}`, plazas, ocupadas);

  const item = db.prepare(
    'INSERT INTO menu_items (id, categoria, orden, nombre, precio_cents, descripcion, foto) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  MENU.forEach(([id, cat, nombre, euros, descripcion], i) =>
    item.run(id, cat, i, nombre, cents(euros), descripcion, cat === '54' ? `locales/${id}.svg` : null),
  );

  db.prepare(
    `INSERT INTO usuarios (id, nombre, apellido, email, telefono, pais, ciudad, fecha_nacimiento, sexo, token,
    acepta_newsletter, acepta_rgpd, creado) VALUES (?, ?, ?, ?, '600123456', 'España', 'Madrid', '1995-04-12', 'M', '', 'Si', 'Si', ?)`,
  ).run(cuentaDemo.idUsuario, cuentaDemo.nombre, cuentaDemo.apellido, cuentaDemo.email, creado);

  seedReservas(db, dia, creado);
}

function seedReservas(db: Database.Database, dia: (n: number) => string, creado: string): void {
  const reserva = db.prepare(`INSERT INTO reservas (localizador, tipo, id_usuario, fecha, hora, evento_id, lista_id, titulo,
    num_personas, estado, id_transaccion, canjeado, canjeado_en, motivo, observaciones, so, creado)
    VALUES (@localizador, @tipo, @usuario, @fecha, @hora, @evento, @lista, @titulo, @personas, @estado, @transaccion,
    @canjeado, CASE @canjeado WHEN 'Si' THEN MIN(@fecha || ' ' || @hora, @creado) ELSE '' END, @motivo, ' ', 'Android', @creado)`);
  const menuItem = db.prepare('SELECT nombre, precio_cents FROM menu_items WHERE id = ?');
  const lineaItem = db.prepare(
    'INSERT INTO reserva_items (reserva_id, orden, item_id, nombre, unidades, precio_cents) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const lineasEvento = db.prepare('SELECT id, descripcion, precio_cents, consumiciones FROM precios WHERE evento_id = ? ORDER BY orden');
  const lineaEntrada = db.prepare(
    'INSERT INTO reserva_entradas (reserva_id, orden, precio_id, descripcion, numero, precio_cents) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const tituloEvento = db.prepare('SELECT titulo FROM eventos WHERE id = ?');
  const nombreRelacion = db.prepare('SELECT r.nombre FROM listas l JOIN relaciones r ON r.id = l.relacion_id WHERE l.id = ?');

  RESERVAS.forEach((r, i) => {
    const lineas =
      r.evento === undefined
        ? []
        : (lineasEvento.all(r.evento) as { id: number; descripcion: string; precio_cents: number; consumiciones: number }[]);
    const copas = lineas.reduce((sum, l, j) => sum + l.consumiciones * (r.entradas?.[j] ?? 0), 0);
    const titulo =
      r.evento !== undefined
        ? (tituloEvento.get(r.evento) as { titulo: string }).titulo
        : r.lista !== undefined
          ? (nombreRelacion.get(r.lista) as { nombre: string }).nombre
          : '';
    const { lastInsertRowid } = reserva.run({
      localizador: localizadorFijo(`reserva-demo-${i}`),
      tipo: r.tipo,
      usuario: cuentaDemo.idUsuario,
      fecha: dia(r.dia),
      hora: r.hora,
      evento: r.evento ?? null,
      lista: r.lista ?? null,
      titulo,
      personas: r.tipo === 'Evento' ? copas : (r.personas ?? (r.tipo === 'Lista' ? 1 : 0)),
      estado: r.estado,
      transaccion: r.pagada ? `T${String(4_500_000 + i * 7919).padStart(10, '0')}` : '',
      canjeado: r.canjeado ? 'Si' : 'No',
      motivo: r.motivo ?? ' ',
      creado,
    });
    (r.items ?? []).forEach(([id, unidades], j) => {
      const m = menuItem.get(id) as { nombre: string; precio_cents: number };
      lineaItem.run(lastInsertRowid, j, id, m.nombre, unidades, m.precio_cents);
    });
    lineas.forEach((l, j) => lineaEntrada.run(lastInsertRowid, j, l.id, l.descripcion, r.entradas?.[j] ?? 0, l.precio_cents));
  });
}
