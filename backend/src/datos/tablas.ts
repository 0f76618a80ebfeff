/**
 * Tables of the venue's data. Money is kept in whole cents; dates year first so that they sort.
 * Bump SCHEMA_VERSION whenever the tables change: an older data folder is then seeded again.
 */
export const VERSION_ESQUEMA = 5;

export const TABLAS = [
  'versiones',
  'correos',
  'acciones_personal',
  'peticiones',
  'pedidos',
  'reserva_entradas',
  'reserva_items',
  'reservas',
  'usuarios',
  'menu_items',
  'listas',
  'relaciones',
  'precios',
  'eventos',
] as const;

/** A whole number drawn at random, small enough to stay exact in JavaScript however often it is raised (below 2^52). */
const AL_AZAR = 'abs(random() % 4503599627370496)';

/**
 * Raises a kind's number in `versiones`, taking the key from the rows that `desde` picks when given. A
 * kind's first number is drawn at random, so that a number kept from before a new laying out of the data
 * (which starts the table again) is never met again.
 */
const subir = (clave: string, desde?: string) =>
  `INSERT INTO versiones (clave, numero) ${desde ? `SELECT ${clave}, ${AL_AZAR} FROM ${desde}` : `VALUES (${clave}, ${AL_AZAR})`}
    ON CONFLICT (clave) DO UPDATE SET numero = numero + 1;`;

/** The triggers that raise, after every insert, update and delete of a table, what its rows (old and new) show in. */
function disparadores(tabla: string, subida: (fila: 'OLD' | 'NEW') => string): string[] {
  const filas = { INSERT: ['NEW'], UPDATE: ['OLD', 'NEW'], DELETE: ['OLD'] } as const;
  return Object.entries(filas).map(
    ([cambio, cuales]) =>
      `CREATE TRIGGER ${tabla}_${cambio.toLowerCase()} AFTER ${cambio} ON ${tabla} BEGIN\n${[...new Set(cuales.map(subida))].join('\n')}\nEND;`,
  );
}

const DISPARADORES = [
  ...disparadores('eventos', () => subir("'eventos'")),
  ...disparadores('precios', () => subir("'eventos'")),
  ...disparadores('reservas', (fila) => subir(`'reservas:' || ${fila}.id_usuario`)),
  ...disparadores('reserva_items', (fila) => subir("'reservas:' || id_usuario", `reservas WHERE id = ${fila}.reserva_id`)),
  ...disparadores('reserva_entradas', (fila) => subir("'reservas:' || id_usuario", `reservas WHERE id = ${fila}.reserva_id`)),
].join('\n');

export const ESQUEMA = `
CREATE TABLE eventos (
  id INTEGER PRIMARY KEY,
  titulo TEXT NOT NULL,
  fecha TEXT NOT NULL,
  hora TEXT NOT NULL,
  fecha_hora_fin TEXT,
  tipo_evento TEXT NOT NULL CHECK (tipo_evento IN ('G', 'P', 'N')),
  activo TEXT NOT NULL CHECK (activo IN ('A', 'C', 'F')),
  categoria TEXT NOT NULL,
  descripcion TEXT NOT NULL,
  edad_minima INTEGER NOT NULL,
  condiciones TEXT NOT NULL,
  web TEXT NOT NULL DEFAULT '',
  facebook TEXT NOT NULL DEFAULT '',
  twitter TEXT NOT NULL DEFAULT '',
  precio_cents INTEGER NOT NULL DEFAULT 0,
  aforo INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE precios (
  id INTEGER PRIMARY KEY,
  evento_id INTEGER NOT NULL REFERENCES eventos(id),
  orden INTEGER NOT NULL,
  descripcion TEXT NOT NULL,
  precio_cents INTEGER NOT NULL,
  numero_entradas INTEGER NOT NULL,
  reservadas INTEGER NOT NULL DEFAULT 0 CHECK (reservadas >= 0 AND reservadas <= numero_entradas),
  descuento TEXT NOT NULL DEFAULT 'N',
  consumiciones INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX precios_evento ON precios(evento_id, orden);

CREATE TABLE relaciones (
  id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL,
  tipo TEXT NOT NULL,
  codigo_rp TEXT NOT NULL UNIQUE
);

CREATE TABLE listas (
  id INTEGER PRIMARY KEY,
  relacion_id INTEGER NOT NULL REFERENCES relaciones(id),
  fecha_ini TEXT NOT NULL,
  fecha_fin TEXT NOT NULL,
  plazas INTEGER NOT NULL,
  ocupadas INTEGER NOT NULL DEFAULT 0 CHECK (ocupadas >= 0 AND ocupadas <= plazas)
);
CREATE INDEX listas_relacion ON listas(relacion_id);

CREATE TABLE menu_items (
  id INTEGER PRIMARY KEY,
  categoria TEXT NOT NULL,
  orden INTEGER NOT NULL,
  nombre TEXT NOT NULL,
  precio_cents INTEGER NOT NULL,
  descripcion TEXT NOT NULL DEFAULT '',
  foto TEXT
);
CREATE INDEX menu_categoria ON menu_items(categoria, orden);

CREATE TABLE usuarios (
  id TEXT PRIMARY KEY,
  nombre TEXT NOT NULL,
  apellido TEXT NOT NULL,
  email TEXT NOT NULL,
  telefono TEXT NOT NULL,
  pais TEXT NOT NULL,
  ciudad TEXT NOT NULL,
  fecha_nacimiento TEXT NOT NULL,
  sexo TEXT NOT NULL,
  token TEXT NOT NULL,
  acepta_newsletter TEXT NOT NULL,
  acepta_rgpd TEXT NOT NULL,
  creado TEXT NOT NULL
);

CREATE TABLE reservas (
  id INTEGER PRIMARY KEY,
  localizador TEXT NOT NULL UNIQUE,
  tipo TEXT NOT NULL CHECK (tipo IN ('Mesa', 'Evento', 'Lista')),
  id_usuario TEXT NOT NULL,
  fecha TEXT NOT NULL,
  hora TEXT NOT NULL,
  evento_id INTEGER REFERENCES eventos(id),
  lista_id INTEGER REFERENCES listas(id),
  titulo TEXT NOT NULL DEFAULT '',
  num_personas INTEGER NOT NULL DEFAULT 0,
  estado TEXT NOT NULL,
  id_transaccion TEXT NOT NULL DEFAULT '',
  canjeado TEXT NOT NULL DEFAULT 'No',
  -- At the door (venue/admision.ts): when it was admitted, by which scan, when an admission was undone, when it was paid there.
  canjeado_en TEXT NOT NULL DEFAULT '',
  canje_intento TEXT NOT NULL DEFAULT '',
  canje_deshecho_en TEXT NOT NULL DEFAULT '',
  -- The admission that the last undo took back: its time and its scan.
  deshecho_canjeado_en TEXT NOT NULL DEFAULT '',
  deshecho_intento TEXT NOT NULL DEFAULT '',
  cobrado_en TEXT NOT NULL DEFAULT '',
  -- When a table request still waiting for the staff was cancelled (it holds its place among the waiting ones a while).
  cancelada_pendiente_en TEXT NOT NULL DEFAULT '',
  motivo TEXT NOT NULL DEFAULT '',
  observaciones TEXT NOT NULL DEFAULT '',
  so TEXT NOT NULL DEFAULT '',
  codigorp TEXT NOT NULL DEFAULT '',
  creado TEXT NOT NULL
);
CREATE INDEX reservas_usuario ON reservas(id_usuario, fecha);

CREATE TABLE reserva_items (
  reserva_id INTEGER NOT NULL REFERENCES reservas(id),
  orden INTEGER NOT NULL,
  item_id INTEGER NOT NULL,
  nombre TEXT NOT NULL,
  unidades INTEGER NOT NULL,
  precio_cents INTEGER NOT NULL
);
CREATE INDEX reserva_items_reserva ON reserva_items(reserva_id, orden);

CREATE TABLE reserva_entradas (
  reserva_id INTEGER NOT NULL REFERENCES reservas(id),
  orden INTEGER NOT NULL,
  precio_id INTEGER NOT NULL,
  descripcion TEXT NOT NULL,
  numero INTEGER NOT NULL,
  precio_cents INTEGER NOT NULL
);
CREATE INDEX reserva_entradas_reserva ON reserva_entradas(reserva_id, orden);

CREATE TABLE pedidos (
  numero TEXT PRIMARY KEY,
  tipo TEXT NOT NULL CHECK (tipo IN ('evento', 'mesa')),
  id_usuario TEXT NOT NULL,
  importe_cents INTEGER NOT NULL,
  descripcion TEXT NOT NULL,
  detalle TEXT NOT NULL,
  localizador TEXT,
  estado TEXT NOT NULL DEFAULT 'pendiente',
  id_transaccion TEXT NOT NULL DEFAULT '',
  creado TEXT NOT NULL
);

-- Every staff action (personal/acciones.ts): who, what, on which reservation, when.
CREATE TABLE acciones_personal (
  id INTEGER PRIMARY KEY,
  momento TEXT NOT NULL,
  personal TEXT NOT NULL,
  accion TEXT NOT NULL,
  localizador TEXT NOT NULL DEFAULT '',
  detalle TEXT NOT NULL DEFAULT ''
);
CREATE INDEX acciones_momento ON acciones_personal(momento);

-- The first answer to each request id of the app (api/repeticion.ts); estado is NULL while it is worked on.
CREATE TABLE peticiones (
  endpoint TEXT NOT NULL,
  id_usuario TEXT NOT NULL,
  peticion TEXT NOT NULL,
  estado INTEGER,
  respuesta TEXT,
  creado TEXT NOT NULL,
  PRIMARY KEY (endpoint, id_usuario, peticion)
);

-- The outbox of confirmation e-mails (correo/correos.ts): queued in the transaction of the write they
-- confirm, made (the QR picture) and sent afterwards by the outbox's worker, oldest first. estado is
-- 'pendiente' until it went ('enviado') or ran out of tries ('fallido'); proximo_intento is when it is
-- due (milliseconds since 1970), servidor whether it went through the mail server. The newest has the
-- highest id.
CREATE TABLE correos (
  id INTEGER PRIMARY KEY,
  id_usuario TEXT NOT NULL,
  para TEXT NOT NULL,
  asunto TEXT NOT NULL,
  texto TEXT NOT NULL,
  localizador TEXT NOT NULL,
  motivo TEXT NOT NULL,
  con_qr INTEGER NOT NULL,
  qr BLOB,
  estado TEXT NOT NULL DEFAULT 'pendiente' CHECK (estado IN ('pendiente', 'enviado', 'fallido')),
  intentos INTEGER NOT NULL DEFAULT 0,
  proximo_intento INTEGER NOT NULL,
  servidor INTEGER NOT NULL DEFAULT 0,
  creado TEXT NOT NULL
);
CREATE INDEX correos_pendientes ON correos(estado, id);
CREATE INDEX correos_usuario ON correos(id_usuario, creado);

-- What the kept answers were built from (datos/version.ts): a number per kind of answer, raised by the
-- triggers below by every write that changes what that answer shows, whoever makes it (the app's calls,
-- the console, the door, the reset command from another process): 'eventos' for the list of events
-- (events and their price lines, availability included), 'reservas:<user id>' for that user's
-- reservations.
CREATE TABLE versiones (
  clave TEXT PRIMARY KEY,
  numero INTEGER NOT NULL
) WITHOUT ROWID;
${DISPARADORES}
`;

/**
 * The staff accounts and their sessions (personal/): kept when the demo data is laid out again, so
 * that the accounts a venue made and the sessions open at its door outlive a reset.
 */
export const ESQUEMA_PERSONAL = `
CREATE TABLE IF NOT EXISTS personal (
  id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL UNIQUE,
  rol TEXT NOT NULL CHECK (rol IN ('puerta', 'encargado')),
  clave TEXT NOT NULL,
  creado TEXT NOT NULL
);

-- A session is known by the SHA-256 of its cookie's token; it ends at caduca (ms since the epoch).
CREATE TABLE IF NOT EXISTS sesiones_personal (
  token TEXT PRIMARY KEY,
  personal_id INTEGER NOT NULL REFERENCES personal(id) ON DELETE CASCADE,
  creada TEXT NOT NULL,
  caduca INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sesiones_caduca ON sesiones_personal(caduca);
`;
