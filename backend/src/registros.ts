/**
 * The records as they travel to the app. Like the PHP backend the app was written against, some records
 * carry ids, prices and counts as strings of digits ("12.50", "3") and others as JSON numbers; README.md
 * lists which. Field names are exactly the app's (`precionConDescuento`, `idtem`).
 */
import { isoADiaPrimero } from './fechas.ts';
import { activoEfectivo, entradasDisponibles, type FilaEvento, type FilaPrecio } from './local/eventos.ts';
import type { FilaItem } from './local/menu.ts';
import type { FilaLista, FilaRelacion } from './local/relaciones.ts';
import type { ReservaCompleta } from './local/reservas.ts';
import type { FilaUsuario } from './local/usuarios.ts';
import { eurosNumero, eurosTexto } from './valores.ts';

export const fotoEvento = (base: string, id: number) => `${base}/img/eventos/${id}.svg`;

/** One event of `getEventos`: every number as a string. */
export function eventoLista(e: FilaEvento, precios: FilaPrecio[], base: string) {
  return {
    idevento: String(e.id),
    titulo: e.titulo,
    fecha: isoADiaPrimero(e.fecha),
    hora: e.hora,
    foto_g: fotoEvento(base, e.id),
    precio: eurosTexto(e.precio_cents),
    tipoEvento: e.tipo_evento,
    entradas_disponibles: String(entradasDisponibles(e, precios)),
    activo: activoEfectivo(e, precios),
    tipo_evento_categoria: e.categoria,
    ...(e.fecha_hora_fin ? { fecha_hora_fin: e.fecha_hora_fin } : {}),
  };
}

/** `getEvento`: the event's own numbers as JSON numbers, its price lines mixed. */
export function eventoDetalle(e: FilaEvento, precios: FilaPrecio[], base: string) {
  return {
    idevento: e.id,
    titulo: e.titulo,
    fecha: isoADiaPrimero(e.fecha),
    hora: e.hora,
    foto_g: fotoEvento(base, e.id),
    precio: eurosNumero(e.precio_cents),
    tipoEvento: e.tipo_evento,
    entradas_disponibles: entradasDisponibles(e, precios),
    activo: activoEfectivo(e, precios),
    tipo_evento_categoria: e.categoria,
    ...(e.fecha_hora_fin ? { fecha_hora_fin: e.fecha_hora_fin } : {}),
    descripcion: e.descripcion,
    edad_minima: String(e.edad_minima),
    condiciones_generales: e.condiciones,
    web: e.web,
    facebook: e.facebook,
    twitter: e.twitter,
    precios: precios.map(precioEntrada),
  };
}

/** `id`, price and total as strings; the taken count as a number. */
function precioEntrada(p: FilaPrecio) {
  return {
    id: String(p.id),
    descripcion: p.descripcion,
    precionConDescuento: eurosTexto(p.precio_cents),
    numeroEntradas: String(p.numero_entradas),
    numeroEntradasReservadas: p.reservadas,
    descuento: p.descuento,
  };
}

/** `idRelaciones` as a string. */
export function registroRelacion(r: FilaRelacion) {
  return { idRelaciones: String(r.id), nombre: r.nombre, tipo: r.tipo, codigoRP: r.codigo_rp };
}

/** `idRelaciones` as a number, places left as a string. */
export function listaRelacion(l: FilaLista) {
  return {
    idRelaciones: l.relacion_id,
    fecha_ini: l.fecha_ini,
    fecha_fin: l.fecha_fin,
    numeroEntradasDisponibles: String(l.plazas - l.ocupadas),
  };
}

/** `numPersonas`, units and table prices as strings; ticket counts as numbers, ticket prices as strings. */
export function reservaUsuario({ reserva: r, items, entradas }: ReservaCompleta) {
  return {
    tipo: r.tipo,
    fecha: r.fecha,
    hora: r.hora,
    localizador: r.localizador,
    evento: r.titulo,
    numPersonas: String(r.num_personas),
    estado: r.estado,
    idTransaccion: r.id_transaccion,
    canjeado: r.canjeado,
    items: items.map((i) => ({ nombre: i.nombre, unidades: String(i.unidades), precio: eurosTexto(i.precio_cents) })),
    itemsTicket: entradas.map((e) => ({ descripcion: e.descripcion, numero: e.numero, precioDescuento: eurosTexto(e.precio_cents) })),
  };
}

/** `DatosUsuario`: all texts (the telephone a string of digits). */
export function datosUsuario(u: FilaUsuario) {
  return {
    idUsuario: u.id,
    nombre: u.nombre,
    apellido: u.apellido,
    email: u.email,
    telefono: u.telefono,
    pais: u.pais,
    ciudad: u.ciudad,
    fecha_nacimiento: u.fecha_nacimiento,
    sexo: u.sexo,
    token: u.token,
  };
}

/** `idtem` and `precio` as strings; friend venues carry a picture. */
export function itemMenu(i: FilaItem, base: string) {
  return {
    idtem: String(i.id),
    nombre: i.nombre,
    precio: eurosTexto(i.precio_cents),
    descripcion: i.descripcion,
    foto_g: i.foto ? `${base}/img/${i.foto}` : '',
  };
}
