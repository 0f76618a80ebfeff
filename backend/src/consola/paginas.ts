import { isoADiaPrimero } from '../fechas.ts';
import { documento, escapar, tablaFichas } from '../html.ts';
import { eurosPantalla } from '../valores.ts';
import type { FiltroReservas, FilaConsola } from '../local/consola.ts';
import type { FilaUsuario } from '../local/usuarios.ts';

export function paginaLogin(error?: string): string {
  return documento(
    'Consola de Velvora',
    `<h1>Consola del local</h1>
${error ? `<p class="aviso" role="alert">${escapar(error)}</p>` : ''}
<form method="post" action="/console/login">
<label for="password">Contraseña</label>
<input id="password" name="password" type="password" autocomplete="current-password" autofocus>
<p><button type="submit">Entrar</button></p>
</form>`,
  );
}

const opciones = (valores: string[], elegido: string | undefined, todos: string) =>
  [`<option value="">${todos}</option>`, ...valores.map((v) => `<option${v === elegido ? ' selected' : ''}>${escapar(v)}</option>`)].join(
    '',
  );

function acciones(r: FilaConsola): string {
  const boton = (accion: string, texto: string, campos = '') =>
    `<form method="post" action="/console/reservas/${encodeURIComponent(r.localizador)}/${accion}" style="display:inline">${campos}<button type="submit" class="secundario">${texto}</button></form>`;
  const out: string[] = [];
  const abierta = r.estado !== 'Cancelado' && r.id_transaccion === '';
  if (r.tipo === 'Mesa' && abierta && r.estado !== 'Aceptado')
    out.push(boton('estado', 'Aceptar', '<input type="hidden" name="estado" value="Aceptado">'));
  if (r.tipo === 'Mesa' && abierta && r.estado !== 'Rechazado')
    out.push(boton('estado', 'Rechazar', '<input type="hidden" name="estado" value="Rechazado">'));
  if (r.estado === 'Aceptado' && r.canjeado === 'No') out.push(boton('canjear', 'Canjear'));
  return out.join(' ');
}

/** What a table booking asks for: its menu items, or the remarks of a free request. */
function detalleMesa(r: FilaConsola): string {
  const detalle = r.lineas || r.observaciones.trim();
  return r.tipo === 'Mesa' && detalle ? `<br><small>${escapar(detalle)}</small>` : '';
}

export interface VistaConsola {
  filas: FilaConsola[];
  filtro: FiltroReservas;
  usuarios: FilaUsuario[];
  pushDisponible: boolean;
  aviso?: { ok: boolean; texto: string };
}

export function paginaConsola(v: VistaConsola): string {
  const f = v.filtro;
  const filas = v.filas.map((r) => [
    `<code>${escapar(r.localizador)}</code>`,
    escapar(r.tipo),
    `${escapar(isoADiaPrimero(r.fecha))} ${escapar(r.hora.slice(0, 5))}`,
    escapar(r.cliente),
    `${escapar(r.titulo || r.motivo.trim())}${detalleMesa(r)}`,
    escapar(r.num_personas),
    escapar(r.estado),
    r.id_transaccion ? `Sí (${escapar(r.id_transaccion)})` : 'No',
    escapar(r.canjeado),
    escapar(eurosPantalla(r.importe_cents)),
    acciones(r),
  ]);
  const conToken = v.usuarios.filter((u) => u.token !== '');
  const destinos = [
    `<option value="todos">Todos los dispositivos</option>`,
    ...conToken.map((u) => `<option value="${escapar(u.id)}">${escapar(`${u.nombre} ${u.apellido} <${u.email}>`)}</option>`),
  ].join('');
  return documento(
    'Consola de Velvora',
    `<h1>Consola del local</h1>
<form method="post" action="/console/logout" style="float:right"><button type="submit" class="secundario">Salir</button></form>
${v.aviso ? `<p class="${v.aviso.ok ? 'ok' : 'aviso'}" role="status">${escapar(v.aviso.texto)}</p>` : ''}
<h2>Reservas</h2>
<form method="get" action="/console">
<select name="tipo" aria-label="Tipo">${opciones(['Mesa', 'Evento', 'Lista'], f.tipo, 'Todos los tipos')}</select>
<select name="estado" aria-label="Estado">${opciones(['Pendiente', 'Aceptado', 'Rechazado', 'Cancelado'], f.estado, 'Todos los estados')}</select>
<input type="date" name="fecha" aria-label="Fecha" value="${escapar(f.fecha ?? '')}">
<input type="search" name="texto" aria-label="Buscar" placeholder="Localizador, cliente, evento" value="${escapar(f.texto ?? '')}">
<button type="submit">Filtrar</button>
</form>
${tablaFichas(
  [
    'Localizador',
    'Tipo',
    'Fecha',
    'Cliente',
    'Evento / RRPP / motivo y pedido',
    'Pers.',
    'Estado',
    'Pagada',
    'Canjeado',
    'Importe',
    'Acciones',
  ],
  filas,
  'No hay reservas con estos filtros.',
)}
<h2>Enviar notificación</h2>
${v.pushDisponible ? '' : '<p class="aviso">El servicio de mensajes no está disponible: no se pueden enviar notificaciones ahora.</p>'}
<form method="post" action="/console/push">
<label for="destino">Destinatario</label>
<select id="destino" name="destino">${destinos}</select>
<label for="titulo">Título</label>
<input id="titulo" name="titulo" required maxlength="100" size="40">
<label for="mensaje">Mensaje</label>
<textarea id="mensaje" name="mensaje" required maxlength="1000" rows="3" cols="50"></textarea>
<p><button type="submit"${v.pushDisponible ? '' : ' disabled'}>Enviar notificación</button></p>
</form>`,
  );
}
