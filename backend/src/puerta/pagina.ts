import { CSS_CONTROLES_TACTILES, documento, escapar } from '../html.ts';
import type { SesionPersonal } from '../personal/sesiones.ts';
import type { RecuentoTipo } from './admision.ts';

/**
 * The verdict colours: a field readable at arm's length in a dark room, each with a text colour of enough
 * contrast. Green admits; amber asks to collect; red refuses; the loss of the network has its own blue.
 */
const CSS = `
  main { max-width: 640px; padding: 0; }
  .barra { display: flex; align-items: center; gap: 8px; padding: 6px 10px; }
  .barra h1 { margin: 0; font-size: 1.1rem; flex: 1; }
  .barra a, .barra button { font-size: .95rem; }
  #visor { position: relative; height: 50vh; background: #000; overflow: hidden; }
  #visor video { width: 100%; height: 100%; object-fit: cover; display: block; }
  #camara-estado { position: absolute; inset: auto 0 0 0; margin: 0; padding: 10px; background: rgba(13, 11, 20, .85); }
  #camara-estado:empty { display: none; }
  #veredicto { min-height: 30vh; padding: 14px 16px; box-sizing: border-box; background: #1a1626; }
  #veredicto h2 { margin: 0 0 8px; font-size: 2.6rem; line-height: 1.05; letter-spacing: .02em; overflow-wrap: anywhere; }
  #veredicto p { margin: 4px 0; font-size: 1.15rem; overflow-wrap: anywhere; }
  #veredicto .importe, #veredicto .entran { font-size: 2rem; font-weight: 700; }
  #veredicto.verde { background: #0b6b2e; color: #fff; }
  #veredicto.ambar { background: #ffb300; color: #1a1000; }
  #veredicto.rojo { background: #b3121f; color: #fff; }
  #veredicto.sin-conexion { background: #1f3fae; color: #fff; }
  #veredicto.espera h2 { font-size: 1.3rem; color: #b9b0d0; }
  #veredicto button { margin-top: 10px; width: 100%; padding: 14px; font-size: 1.2rem; background: #1a1000; color: #ffb300; }
  form.teclear { display: flex; gap: 8px; padding: 10px 12px; }
  form.teclear input { flex: 1; min-width: 0; text-transform: uppercase; font-size: 1.1rem; }
  #conexion { margin: 0 12px; }
  #conexion:empty { display: none; }
  .oculto { position: absolute; width: 1px; height: 1px; margin: 0; overflow: hidden; clip-path: inset(50%); white-space: nowrap; }
  #recuento { margin: 0 10px 6px; padding: 0; list-style: none; display: flex; gap: 14px; flex-wrap: wrap; font-size: .95rem; }
`;

/** One kind's line of the tally: reservations admitted of those accepted, and the persons gone in on them. */
export function textoRecuento(r: RecuentoTipo): string {
  return `${r.tipo}: ${r.admitidas} de ${r.esperadas} · ${r.personasDentro} de ${r.personasEsperadas} ${r.personasEsperadas === 1 ? 'persona' : 'personas'}`;
}

/** The door page; its script (`cliente.js`) reads the camera, sends each code and shows the verdict. */
export function paginaPuerta(recuento: RecuentoTipo[], sesion: SesionPersonal): string {
  return documento(
    'Puerta · Consola de Velvora',
    `<div class="barra">
<h1>Puerta</h1>
<span class="quien">${escapar(sesion.nombre)}</span>
${sesion.rol === 'encargado' ? '<a href="/console">Reservas</a>' : ''}
<form method="post" action="/console/logout"><button type="submit" class="secundario">Salir</button></form>
</div>
<ul id="recuento" aria-label="Esta noche, entradas por tipo">${recuento.map((r) => `<li>${escapar(textoRecuento(r))}</li>`).join('')}</ul>
<div id="visor">
<video id="video" muted playsinline aria-label="Imagen de la cámara"></video>
<p id="camara-estado" role="status">Abriendo la cámara…</p>
</div>
<section id="veredicto" class="espera" aria-live="assertive" aria-atomic="true">
<h2>Apunte la cámara al código de la reserva</h2>
</section>
<form class="teclear" id="teclear">
<label for="codigo" class="oculto">Localizador</label>
<input id="codigo" name="codigo" autocomplete="off" autocapitalize="characters" spellcheck="false" maxlength="64" placeholder="Localizador">
<button type="submit">Comprobar</button>
</form>
<p id="conexion" role="status"></p>`,
    `<style>${CSS_CONTROLES_TACTILES}${CSS}</style>
<script src="/console/puerta/zxing-browser.min.js" defer></script>
<script src="/console/puerta/puerta.js" defer></script>`,
  );
}
