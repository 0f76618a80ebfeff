// The door page in the browser: reads QR codes from the camera (ZXingBrowser, served beside this file),
// sends each code once to the console, and shows the verdict. Every text from the server is set as text.
(() => {
  'use strict';

  /** How long a verdict stays when no other code comes. */
  const MS_VEREDICTO = 5000;
  /** A code seen again within this time is still in view: it is not sent again. */
  const MS_MISMO_CODIGO = 3000;
  const MS_LIMITE_PETICION = 8000;
  const MS_REINTENTO = 3000;

  const $ = (id) => document.getElementById(id);
  const panel = $('veredicto');
  const estadoCamara = $('camara-estado');
  const conexion = $('conexion');
  const campo = $('codigo');

  /** The code whose verdict is shown, and when the camera last saw it. */
  let actual = { codigo: '', vistoEn: 0 };
  let enCurso = false;
  /** A scan that could not reach the console, sent again until it gets an answer. */
  let pendiente = null;
  let temporizador = 0;

  const nuevoIntento = () =>
    crypto.randomUUID
      ? crypto.randomUUID()
      : '10000000-1000-4000-8000-100000000000'.replace(/[018]/g, (c) =>
          (c ^ (crypto.getRandomValues(new Uint8Array(1))[0] & (15 >> (c / 4)))).toString(16),
        );

  // Sound where the device plays it, vibration where it vibrates; nothing otherwise.
  let audio = null;
  const TONOS = {
    verde: { notas: [880, 1320], ms: 140, forma: 'sine', vibrar: [120] },
    ambar: { notas: [660, 660, 660], ms: 120, forma: 'triangle', vibrar: [80, 60, 80, 60, 80] },
    rojo: { notas: [220, 180], ms: 350, forma: 'square', vibrar: [400, 120, 400] },
    'sin-conexion': { notas: [520, 390, 260], ms: 180, forma: 'sawtooth', vibrar: [60, 60, 60, 60, 60, 60, 60] },
  };
  // Phones start sound only from a touch or a key: the first one opens it.
  const abrirAudio = () => {
    const Contexto = window.AudioContext || window.webkitAudioContext;
    if (!Contexto) return;
    audio = audio || new Contexto();
    if (audio.state === 'suspended') audio.resume().catch(() => undefined);
  };
  document.addEventListener('pointerdown', abrirAudio, { once: true });
  document.addEventListener('keydown', abrirAudio, { once: true });

  function avisar(color) {
    const t = TONOS[color];
    if (!t) return;
    if (typeof navigator.vibrate === 'function') navigator.vibrate(t.vibrar);
    try {
      abrirAudio();
      if (!audio) return;
      let inicio = audio.currentTime;
      for (const f of t.notas) {
        const osc = audio.createOscillator();
        const vol = audio.createGain();
        osc.type = t.forma;
        osc.frequency.value = f;
        vol.gain.value = 0.25;
        osc.connect(vol).connect(audio.destination);
        osc.start(inicio);
        osc.stop(inicio + t.ms / 1000);
        inicio += (t.ms + 40) / 1000;
      }
    } catch {
      // A device that refuses sound stays silent.
    }
  }

  function linea(texto, clase) {
    const p = document.createElement('p');
    p.textContent = texto;
    if (clase) p.className = clase;
    return p;
  }

  function mostrarEspera() {
    panel.className = 'espera';
    panel.replaceChildren(Object.assign(document.createElement('h2'), { textContent: 'Apunte la cámara al código de la reserva' }));
    actual = { codigo: '', vistoEn: 0 };
  }

  function mostrar(clase, palabra, lineas, boton) {
    clearTimeout(temporizador);
    panel.className = clase;
    panel.replaceChildren(Object.assign(document.createElement('h2'), { textContent: palabra }), ...lineas);
    if (boton) panel.append(boton);
    avisar(clase);
    // COBRAR waits for the button or the next code; every other verdict goes after a few seconds.
    if (!boton) temporizador = setTimeout(caducar, MS_VEREDICTO);
  }

  /** The verdict stays while its code is still in front of the camera, so the guest just admitted never sees a second one. */
  function caducar() {
    if (Date.now() - actual.vistoEn < MS_MISMO_CODIGO) temporizador = setTimeout(caducar, 1000);
    else mostrarEspera();
  }

  function mostrarVeredicto(v, escaneo) {
    const lineas = [];
    if (v.entran) lineas.push(linea(v.entran, 'entran'));
    if (v.tipo) lineas.push(linea(`${v.tipo[0].toUpperCase()}${v.tipo.slice(1)} · ${v.localizador}`));
    for (const texto of [v.que, v.cantidad, v.cliente]) if (texto) lineas.push(linea(texto));
    if (v.relaciones) lineas.push(linea(`RRPP: ${v.relaciones}`));
    if (v.detalle) lineas.push(linea(v.detalle));
    if (v.importe) lineas.push(linea(`A cobrar: ${v.importe}`, 'importe'));
    let boton = null;
    if (v.palabra === 'COBRAR') {
      boton = Object.assign(document.createElement('button'), { type: 'button', textContent: 'Cobrado, adelante' });
      boton.addEventListener('click', () => {
        boton.disabled = true;
        enviar('/console/puerta/cobro', { codigo: escaneo.codigo, intento: nuevoIntento() });
      });
    }
    mostrar(v.color, v.palabra, lineas, boton);
  }

  function mostrarRecuento(recuento) {
    $('recuento').replaceChildren(...recuento.map((r) => Object.assign(document.createElement('li'), { textContent: r.texto })));
  }

  /** The console's answer, or null when it could not be had (no network, time limit, server fault, not JSON). */
  async function pedir(ruta, cuerpo) {
    const control = new AbortController();
    const limite = setTimeout(() => control.abort(), MS_LIMITE_PETICION);
    try {
      const r = await fetch(ruta, {
        method: cuerpo ? 'POST' : 'GET',
        headers: cuerpo ? { 'Content-Type': 'application/json' } : {},
        body: cuerpo ? JSON.stringify(cuerpo) : undefined,
        credentials: 'same-origin',
        signal: control.signal,
      });
      if (r.status === 401) {
        window.location.assign('/console');
        return undefined;
      }
      if (!r.ok) return null;
      return await r.json();
    } catch {
      return null;
    } finally {
      clearTimeout(limite);
    }
  }

  async function enviar(ruta, escaneo) {
    enCurso = true;
    const respuesta = await pedir(ruta, escaneo);
    enCurso = false;
    if (respuesta === undefined) return;
    if (!respuesta || !respuesta.veredicto) {
      pendiente = { ruta, escaneo };
      mostrar('sin-conexion', 'SIN CONEXIÓN: no deje pasar todavía', [linea('Reintentando…')]);
      conexion.textContent = 'Sin conexión con la consola. Reintentando…';
      reintentar();
      return;
    }
    conexion.textContent = pendiente ? 'Conexión recuperada.' : '';
    pendiente = null;
    mostrarVeredicto(respuesta.veredicto, escaneo);
    mostrarRecuento(respuesta.recuento);
  }

  let reintentando = false;
  function reintentar() {
    if (reintentando) return;
    reintentando = true;
    setTimeout(async () => {
      reintentando = false;
      if (pendiente && !enCurso) await enviar(pendiente.ruta, pendiente.escaneo);
    }, MS_REINTENTO);
  }

  /** A code from the camera or the field; the camera's code in view is sent once. */
  function codigoLeido(texto, deCamara) {
    const ahora = Date.now();
    if (deCamara && texto === actual.codigo && ahora - actual.vistoEn < MS_MISMO_CODIGO) {
      actual.vistoEn = ahora;
      return;
    }
    // The camera waits for the answer in flight; a code typed by hand is always sent.
    if (deCamara && enCurso) return;
    actual = { codigo: texto, vistoEn: ahora };
    pendiente = null;
    enviar('/console/puerta/admision', { codigo: texto, intento: nuevoIntento() });
  }

  $('teclear').addEventListener('submit', (e) => {
    e.preventDefault();
    const texto = campo.value.trim();
    if (!texto) return;
    campo.value = '';
    codigoLeido(texto, false);
  });

  // Tonight's tally, kept current for a door with two phones.
  setInterval(async () => {
    const r = await pedir('/console/puerta/recuento');
    if (r && r.recuento) mostrarRecuento(r.recuento);
  }, 30000);

  /** Opens the rear camera and reads codes from it; a picture that does not start (a busy phone) is tried again. */
  async function abrirCamara(vez = 1) {
    const sinCamara = (texto) => {
      estadoCamara.textContent = `${texto} Escriba el localizador abajo.`;
    };
    if (!navigator.mediaDevices || typeof navigator.mediaDevices.getUserMedia !== 'function') {
      sinCamara('Este navegador no da acceso a la cámara aquí (hace falta una dirección https).');
      return;
    }
    if (!window.ZXingBrowser) {
      sinCamara('No se ha podido cargar el lector de códigos.');
      return;
    }
    let flujo;
    try {
      flujo = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    } catch (err) {
      const nombre = err && err.name;
      if (nombre === 'NotAllowedError' || nombre === 'SecurityError')
        sinCamara('No hay permiso para usar la cámara: permítalo en los ajustes del navegador para esta página.');
      else if (nombre === 'NotFoundError' || nombre === 'OverconstrainedError') sinCamara('Este dispositivo no tiene cámara.');
      else if (nombre === 'NotReadableError') sinCamara('La cámara está ocupada por otra aplicación.');
      else sinCamara('No se ha podido abrir la cámara.');
      return;
    }
    const lector = new window.ZXingBrowser.BrowserQRCodeReader(undefined, {
      delayBetweenScanAttempts: 150,
      delayBetweenScanSuccess: 150,
      tryPlayVideoTimeout: 15000,
    });
    try {
      await lector.decodeFromStream(flujo, $('video'), (resultado, error) => {
        if (resultado) codigoLeido(resultado.getText(), true);
        // The reader stops for good on an error other than "no code in view" (a picture not yet sized
        // on a busy phone, say) and lets the camera go: the camera is opened again.
        else if (error)
          setTimeout(() => {
            if (flujo.getVideoTracks().every((pista) => pista.readyState === 'ended')) abrirCamara(vez + 1);
          }, 0);
      });
      estadoCamara.textContent = '';
    } catch {
      for (const pista of flujo.getTracks()) pista.stop();
      if (vez < 3) setTimeout(() => abrirCamara(vez + 1), 1000);
      else sinCamara('No se ha podido mostrar la imagen de la cámara.');
    }
  }

  abrirCamara();
})();
