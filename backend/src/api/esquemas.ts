/**
 * JSON schemas of the requests; checked before any handler runs, and the source of the handlers' types
 * (the type provider derives `req.body` and `req.params` from them, the types below name the bodies for
 * the venue's rules). Properties that a body does not define are dropped (`additionalProperties: false`
 * with the validator's removeAdditional), so that nothing a request carries beyond them is ever stored.
 */
import type { FromSchema } from 'json-schema-to-ts';

const entero = {
  anyOf: [
    { type: 'integer', minimum: 0 },
    { type: 'string', pattern: '^[0-9]{1,9}$' },
  ],
} as const;
const texto = (max = 200) => ({ type: 'string', maxLength: max }) as const;
const idUsuario = { type: 'string', minLength: 1, maxLength: 128 } as const;

/** The path parameters of a route, each a text. */
export function parametros<const N extends string>(...nombres: N[]) {
  const properties = Object.fromEntries(nombres.map((n) => [n, { type: 'string' }])) as { [K in N]: { type: 'string' } };
  return { type: 'object', required: nombres, properties } as const;
}

export const peticionReservaEvento = {
  type: 'object',
  required: ['idevento', 'idUsuario', 'precios'],
  additionalProperties: false,
  properties: {
    tipo: { type: 'string', const: 'evento' },
    idevento: entero,
    idoferta: texto(),
    idUsuario,
    personas: entero,
    idLista: texto(),
    so: texto(40),
    fecha: texto(40),
    hora: texto(40),
    codigorp: texto(60),
    precios: {
      type: 'array',
      maxItems: 100,
      items: {
        type: 'object',
        required: ['id', 'numeroEntradas'],
        additionalProperties: false,
        properties: { id: entero, numeroEntradas: entero },
      },
    },
  },
} as const;

export const peticionPagoMesa = {
  type: 'object',
  required: ['idUsuario', 'localizador'],
  additionalProperties: false,
  properties: { idUsuario, localizador: { type: 'string', minLength: 1, maxLength: 32 } },
} as const;

export const peticionReservaMesa = {
  type: 'object',
  required: ['idUsuario', 'fecha', 'hora', 'personas'],
  additionalProperties: false,
  properties: {
    idUsuario,
    fecha: texto(10),
    hora: texto(8),
    personas: entero,
    so: texto(40),
    motivo: texto(500),
    observaciones: texto(2000),
    lista: {
      type: 'array',
      maxItems: 50,
      items: {
        type: 'object',
        required: ['idItemRestaurante', 'unidades'],
        additionalProperties: false,
        properties: { idItemRestaurante: entero, unidades: entero },
      },
    },
    items: { type: 'string', maxLength: 0 },
  },
  oneOf: [{ required: ['lista'] }, { required: ['items'] }],
} as const;

export const peticionReservaLista = {
  type: 'object',
  required: ['idRelaciones', 'idUsuario', 'fecha'],
  additionalProperties: false,
  properties: { idRelaciones: entero, idUsuario, fecha: texto(10) },
} as const;

export const peticionAltaUsuario = {
  type: 'object',
  required: ['idUsuario', 'nombre', 'apellido', 'email', 'movil'],
  additionalProperties: false,
  properties: {
    idUsuario,
    nombre: texto(),
    apellido: texto(),
    email: { type: 'string', minLength: 3, maxLength: 254, pattern: '^[^@\\s]+@[^@\\s]+$' },
    movil: texto(40),
    fechaNacimiento: texto(10),
    sexo: { type: 'string', enum: ['H', 'M', ''] },
    pais: texto(),
    ciudad: texto(),
    aceptaNewsletter: texto(4),
    aceptacionRGDP: texto(4),
    token: texto(4096),
  },
} as const;

export const peticionDatosUsuario = {
  type: 'object',
  required: ['idUsuario'],
  additionalProperties: false,
  properties: {
    idUsuario,
    nombre: texto(),
    apellido: texto(),
    telefono: { anyOf: [texto(40), { type: 'integer', minimum: 0 }] },
    pais: texto(),
    ciudad: texto(),
    fecha_nacimiento: texto(10),
    sexo: { type: 'string', enum: ['H', 'M', ''] },
    token: texto(4096),
  },
} as const;

export type PeticionReservaEvento = FromSchema<typeof peticionReservaEvento>;
export type PeticionPagoMesa = FromSchema<typeof peticionPagoMesa>;
export type PeticionReservaMesa = FromSchema<typeof peticionReservaMesa>;
export type PeticionReservaLista = FromSchema<typeof peticionReservaLista>;
export type PeticionAltaUsuario = FromSchema<typeof peticionAltaUsuario>;
export type PeticionDatosUsuario = FromSchema<typeof peticionDatosUsuario>;
