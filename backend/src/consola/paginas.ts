import { isoADiaPrimero } from '../fechas.ts';
import { CSS_CONTROLES_TACTILES, documento, escapar, tablaFichas } from '../html.ts';
import { eurosPantalla } from '../valores.ts';
import type { FiltroReservas, FilaConsola } from '../local/consola.ts';
import type { FilaUsuario } from '../local/usuarios.ts';
import type { FilaAccion } from '../personal/acciones.ts';

export function paginaLogin(error?: string): string {
  return documento(
    'Consola de Velvora',
    `<h1>Consola del local</h1>
${error ? `<p class="aviso" role="alert">${escapar(error)}</p>` : ''}
<form method="post" action="/console/login">
<label for="nombre">Nombre</label>
<input id="nombre" name="nombre" autocomplete="username" autocapitalize="none" spellcheck="false" maxlength="40" autofocus>
<label for="password">Contraseña</label>
<input id="password" name="password" type="password" autocomplete="current-password">
<p><button type="submit">Entrar</button></p>
</form>`,
    `<style>${CSS_CONTROLES_TACTILES}</style>`,
  );
}

const opciones = (valores: string[], elegido: string | undefined, todos: string) =>
  [`<option value="">${todos}</option>`, ...valores.map((v) => `<option${v === elegido ? ' selected' : ''}>${escapar(v)}</option>`)].join(
    '',
  );

/** The list's address for a filter and a page (actions return to it), with more parameters after them. */
export function direccionLista(f: FiltroReservas, pagina = 1, mas: Record<string, string> = {}): string {
  const campos = { ...f, pagina: pagina > 1 ? String(pagina) : undefined, ...mas };
  const consulta = new URLSearchParams(Object.entries(campos).filter((c): c is [string, string] => !!c[1])).toString();
  return consulta ? `/console?${consulta}` : '/console';
}

const hhmm = (momento: string) => `${isoADiaPrimero(momento).slice(0, 5)} ${momento.slice(11, 16)}`;

function acciones(r: FilaConsola, consulta: string): string {
  const destino = (accion: string) => escapar(`/console/reservas/${encodeURIComponent(r.localizador)}/${accion}${consulta}`);
  const boton = (accion: string, texto: string, campos = '') =>
    `<form method="post" action="${destino(accion)}">${campos}<button type="submit" class="secundario">${texto}</button></form>`;
  /** An action that cannot be taken back by a slip: the button only opens the question, whose answer sends. */
  const confirmado = (accion: string, texto: string, pregunta: string, si: string, campos = '') =>
    `<details class="confirmar"><summary>${texto}</summary><p>${escapar(pregunta)}</p>` +
    `<form method="post" action="${destino(accion)}">${campos}<button type="submit">${si}</button></form></details>`;
  const out: string[] = [];
  const abierta = r.estado !== 'Cancelado' && r.id_transaccion === '';
  if (r.tipo === 'Mesa' && abierta && r.estado !== 'Aceptado')
    out.push(boton('estado', 'Aceptar', '<input type="hidden" name="estado" value="Aceptado">'));
  if (r.tipo === 'Mesa' && abierta && r.estado !== 'Rechazado')
    out.push(
      confirmado(
        'estado',
        'Rechazar',
        `¿Rechazar la mesa ${r.localizador} de ${r.cliente}?`,
        'Sí, rechazar',
        '<input type="hidden" name="estado" value="Rechazado">',
      ),
    );
  if (r.estado === 'Aceptado' && r.canjeado === 'No')
    out.push(
      confirmado(
        'canjear',
        'Canjear',
        `¿Canjear la reserva ${r.localizador} de ${r.cliente}?${r.id_transaccion === '' && r.importe_cents > 0 ? ` No está pagada: cobre ${eurosPantalla(r.importe_cents)}.` : ''}`,
        'Sí, canjear',
      ),
    );
  if (r.canjeado === 'Si')
    out.push(
      confirmado(
        'deshacer-entrada',
        'Deshacer entrada',
        `¿Deshacer la entrada de ${r.localizador}? Podrá volver a entrar.`,
        'Sí, deshacer',
      ),
    );
  return out.join(' ');
}

function canjeado(r: FilaConsola): string {
  if (r.canjeado === 'Si') return r.canjeado_en ? `Sí, ${hhmm(r.canjeado_en)}` : 'Sí';
  if (!r.canje_deshecho_en) return 'No';
  const entro = r.deshecho_canjeado_en ? `entró ${hhmm(r.deshecho_canjeado_en)}, ` : '';
  return `No (${entro}deshecha ${hhmm(r.canje_deshecho_en)})`;
}

/** What a table booking asks for: its menu items, or the remarks of a free request. */
function detalleMesa(r: FilaConsola): string {
  const detalle = r.lineas || r.observaciones.trim();
  return r.tipo === 'Mesa' && detalle ? `<br><small>${escapar(detalle)}</small>` : '';
}

export interface VistaConsola {
  filas: FilaConsola[];
  filtro: FiltroReservas;
  pagina: number;
  hayMas: boolean;
  usuarios: FilaUsuario[];
  pushDisponible: boolean;
  /** What staff did tonight, newest first. */
  registro: FilaAccion[];
  /** The staff member signed in. */
  quien: string;
  aviso?: { ok: boolean; texto: string };
}

/**
 * On a phone each reservation is a compact card: its cells flow on a few lines, the self-explaining ones
 * without their column's name, the confirmations open below.
 */
const CSS_CONSOLA = `
  .barra { display: flex; align-items: center; gap: 12px; flex-wrap: wrap; }
  .barra h1 { flex: 1; margin: 12px 0; }
  .barra form { margin: 0; }
  td form { display: inline-block; margin: 2px 4px 2px 0; }
  details.confirmar { display: inline-block; margin: 2px 4px 2px 0; }
  details.confirmar summary { display: inline-block; cursor: pointer; padding: 8px 16px; border-radius: 6px; background: #4a3f66; font-weight: 600; }
  details.confirmar[open] { display: block; }
  details.confirmar p { margin: 6px 0; }
  nav.paginas { display: flex; gap: 16px; margin: 12px 0; }
  @media (max-width: 720px) {
    table.compacta tr { padding: 6px 10px; margin-bottom: 8px; line-height: 1.3; font-size: .9rem; }
    table.compacta td { display: inline; padding: 0; }
    table.compacta td::after { content: ' · '; color: #6d6390; }
    table.compacta td:nth-last-child(-n + 2)::after { content: none; }
    table.compacta td[data-columna]::before { content: none; }
    table.compacta td[data-columna="Pers."]::before, table.compacta td[data-columna="Pagada"]::before,
    table.compacta td[data-columna="Canjeado"]::before { content: attr(data-columna) ' '; color: #b9b0d0; }
    table.compacta td[data-columna="Acciones"] { margin-left: 6px; }
    table.compacta td form, table.compacta details.confirmar { margin: 2px 4px 0 0; }
    table.compacta button, table.compacta summary { padding: 3px 10px; font-size: .88rem; }
    table.compacta td[data-columna="Localizador"] code { font-weight: 700; }
  }
`;

export function paginaConsola(v: VistaConsola): string {
  const f = v.filtro;
  const consulta = direccionLista(f, v.pagina).slice('/console'.length);
  const filas = v.filas.map((r) => [
    `<code>${escapar(r.localizador)}</code>`,
    escapar(r.tipo),
    `${escapar(isoADiaPrimero(r.fecha))} ${escapar(r.hora.slice(0, 5))}`,
    escapar(r.cliente),
    `${escapar(r.titulo || r.motivo.trim())}${detalleMesa(r)}`,
    escapar(r.num_personas),
    escapar(r.estado),
    r.id_transaccion ? `Sí (${escapar(r.id_transaccion)})` : 'No',
    escapar(canjeado(r)),
    escapar(eurosPantalla(r.importe_cents)),
    acciones(r, consulta),
  ]);
  const paginas = [
    v.pagina > 1 ? `<a href="${escapar(direccionLista(f, v.pagina - 1))}">Anteriores</a>` : '',
    v.hayMas ? `<a href="${escapar(direccionLista(f, v.pagina + 1))}">Siguientes</a>` : '',
  ].join('');
  const conToken = v.usuarios.filter((u) => u.token !== '');
  const destinos = [
    `<option value="todos">Todos los dispositivos</option>`,
    ...conToken.map((u) => `<option value="${escapar(u.id)}">${escapar(`${u.nombre} ${u.apellido} <${u.email}>`)}</option>`),
  ].join('');
  return documento(
    'Consola de Velvora',
    `<div class="barra">
<h1>Consola del local</h1>
<span class="quien">${escapar(v.quien)}</span>
<a href="/console/puerta">Puerta</a>
<form method="post" action="/console/logout"><button type="submit" class="secundario">Salir</button></form>
</div>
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
  'compacta',
)}
${paginas ? `<nav class="paginas" aria-label="Páginas">${paginas}</nav>` : ''}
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
</form>
<h2>Registro de esta noche</h2>
${tablaFichas(
  ['Hora', 'Personal', 'Acción', 'Reserva', 'Detalle'],
  v.registro.map((a) => [
    escapar(hhmm(a.momento)),
    escapar(a.personal),
    escapar(a.accion),
    a.localizador ? `<code>${escapar(a.localizador)}</code>` : '',
    escapar(a.detalle),
  ]),
  'Nadie ha hecho nada todavía esta noche.',
)}`,
    `<style>${CSS_CONTROLES_TACTILES}${CSS_CONSOLA}</style>`,
  );
}
