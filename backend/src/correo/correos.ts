import type { Transporter } from 'nodemailer';
import { setTimeout as esperar } from 'node:timers/promises';
import type { Db } from '../datos/base-de-datos.ts';
import { esperarEscritura } from '../datos/espera-escritura.ts';
import { sql } from '../datos/sentencias.ts';
import { isoADiaPrimero } from '../fechas.ts';
import { marcaLocal } from '../reloj-local.ts';
import { nocheDeMesa } from '../local/eventos.ts';
import { importeReserva, lineasEntradas, lineasItems, reservaPorLocalizador, TURNOS_MESA, type FilaReserva } from '../local/reservas.ts';
import { eurosPantalla } from '../valores.ts';
import { Dibujante } from './dibujante.ts';
import { textoCliente } from './texto-cliente.ts';

/** Why a confirmation is sent: the event that the customer is told of. */
export type MotivoCorreo = 'entradas' | 'pago' | 'mesa' | 'aceptada' | 'rechazada' | 'lista' | 'cancelada';

/** One confirmation e-mail as the outbox keeps it. */
export interface Correo {
  id: number;
  /** The customer it was written to, and their address as the user record holds it. */
  idUsuario: string;
  para: string;
  asunto: string;
  texto: string;
  localizador: string;
  motivo: MotivoCorreo;
  /** The QR code of the locator as a PNG data address; none for a reservation that does not admit (pending, refused). */
  qr?: string;
  creado: string;
  /** What became of it: on its way (waiting in the queue), at the configured mail server, or kept here only. */
  smtp: 'enviando' | 'enviado' | 'fallido' | 'no configurado';
}

/** Tries an e-mail gets; after the last one fails it stays in the outbox as failed. */
export const INTENTOS_CORREO = 5;

/** How long a stop waits for the e-mail on its way; one that takes longer is sent again at the next start. */
const ESPERA_AL_PARAR = 5000;

/**
 * E-mails taken from the queue at once when they stay here, what became of them written in one
 * transaction. Through a mail server each is written as soon as it went, so that a stop in between
 * sends none of them twice.
 */
const POR_TANDA = 50;

/** How long the worker, once woken, lets the e-mails of other writes gather before it takes a batch. */
const RECOGIDA_MS = 50;

/** After a fault of the database itself (another process holding it), the worker looks again this much later. */
const ESPERA_TRAS_FALLO = 1000;

/** A row of the outbox (table `correos`): the e-mail, its picture once drawn, and where it stands in the queue. */
type FilaCorreo = Omit<Correo, 'idUsuario' | 'qr' | 'smtp'> & {
  id_usuario: string;
  con_qr: number;
  qr: Buffer | null;
  estado: 'pendiente' | 'enviado' | 'fallido';
  intentos: number;
  servidor: number;
};

/** What was thrown, as an error (a mail client may throw anything). */
const comoError = (error: unknown): Error => (error instanceof Error ? error : new Error(JSON.stringify(error) ?? 'sin motivo'));

/** One try of an e-mail: its picture, and why it failed if it did. */
interface Intento {
  fila: FilaCorreo;
  png?: Buffer;
  fallo?: Error;
}

export interface OpcionesCorreos {
  remitente: string;
  /** A mail server that the e-mails go out through too; without one they are kept in the outbox only. */
  smtp?: ServidorSmtp;
  /** Milliseconds before the second try, doubled before each further one. */
  esperaReintento: number;
  /** Mails a customer's own requests may cause in an hour; `CORREOS_POR_HORA` when not given. */
  porHora?: number;
  /** Where a confirmation that could not be made or sent is told: the service's standard error. */
  avisar?: (linea: string) => void;
}

const comoCorreo = (f: FilaCorreo): Correo => ({
  id: f.id,
  idUsuario: f.id_usuario,
  para: f.para,
  asunto: f.asunto,
  texto: f.texto,
  localizador: f.localizador,
  motivo: f.motivo,
  ...(f.qr ? { qr: `data:image/png;base64,${f.qr.toString('base64')}` } : {}),
  creado: f.creado,
  smtp: f.estado === 'pendiente' ? 'enviando' : f.estado === 'fallido' ? 'fallido' : f.servidor ? 'enviado' : 'no configurado',
});

const TEXTOS: Record<MotivoCorreo, { asunto: string; frase: string; qr: boolean }> = {
  entradas: {
    asunto: 'Velvora: su reserva de entradas',
    frase: 'Su reserva de entradas se ha registrado correctamente. Las entradas se pagan en la puerta.',
    qr: true,
  },
  pago: { asunto: 'Velvora: pago recibido', frase: 'Hemos recibido su pago: su reserva está pagada.', qr: true },
  mesa: {
    asunto: 'Velvora: solicitud de mesa pendiente de confirmar',
    frase:
      'Hemos recibido su solicitud de mesa, pendiente de confirmar. Le avisaremos cuando el local la acepte; el código de acceso llegará entonces.',
    qr: false,
  },
  aceptada: { asunto: 'Velvora: reserva de mesa aceptada', frase: 'Su reserva de mesa ha sido aceptada.', qr: true },
  rechazada: {
    asunto: 'Velvora: reserva de mesa rechazada',
    frase: 'Lo sentimos: su reserva de mesa ha sido rechazada y no da acceso a la sala.',
    qr: false,
  },
  lista: { asunto: 'Velvora: plaza en la lista', frase: 'Tiene plaza en la lista para esa noche.', qr: true },
  cancelada: {
    asunto: 'Velvora: reserva cancelada',
    frase: 'Su reserva ha sido cancelada y ya no da acceso a la sala.',
    qr: false,
  },
};

/**
 * What the customer owes, for the confirmations of what is paid at the door or in the app later: an accepted
 * table not yet paid, and tickets reserved to pay at the door. Nothing for the rest.
 */
function importeDebido(db: Db, r: FilaReserva, motivo: MotivoCorreo): string | undefined {
  if ((motivo !== 'aceptada' && motivo !== 'entradas') || r.id_transaccion !== '') return undefined;
  const importe = importeReserva(lineasItems(db, r.id), lineasEntradas(db, r.id));
  if (importe <= 0) return undefined;
  return motivo === 'aceptada'
    ? `Importe: ${eurosPantalla(importe)}, que puede pagar en la app (Mis Reservas) o en la puerta.`
    : `Importe a pagar en la puerta: ${eurosPantalla(importe)}.`;
}

/** The configured mail server: its address and the time limit of its connection. */
export interface ServidorSmtp {
  url: string;
  tiempoLimiteMs: number;
}

/** Connections to the mail server open at once, at most: a flood of bookings queues its mails instead. */
export const CONEXIONES_SMTP = 2;

/**
 * The mail server's client: a pool of at most `CONEXIONES_SMTP` connections, each given up when connecting,
 * the greeting or any answer takes longer than the time limit, so that a server that greets and stalls
 * holds nothing for long.
 */
function opcionesSmtp({ url, tiempoLimiteMs }: ServidorSmtp) {
  return {
    url,
    pool: true,
    maxConnections: CONEXIONES_SMTP,
    connectionTimeout: tiempoLimiteMs,
    greetingTimeout: tiempoLimiteMs,
    socketTimeout: tiempoLimiteMs,
  };
}

/** Mails that a customer's own requests may cause in an hour; the staff's decisions on a table always go. */
export const CORREOS_POR_HORA = 5;
const DE_LA_CASA: readonly MotivoCorreo[] = ['aceptada', 'rechazada'];

/** The longest customer's name that a greeting shows. */
const LARGO_NOMBRE = 40;

/** What the reservation is, in one line: the event or promoter, or the table's turn. */
function queEs(r: FilaReserva): string {
  if (r.tipo === 'Evento') return `Entradas: ${r.titulo}`;
  if (r.tipo === 'Lista') return `Lista de ${r.titulo}`;
  const turno = TURNOS_MESA[r.hora];
  return turno ? `Mesa, turno ${turno}` : `Reserva de grupo a las ${r.hora.slice(0, 5)}`;
}

/**
 * The confirmation e-mails that the booking toasts promise, in Spanish, with the locator and,
 * where the reservation admits, its QR code: an outbox kept in the database (listed at `/correos`).
 * A write queues its confirmation in its own transaction and answers; the outbox's worker then makes
 * each e-mail's picture and sends it (through the mail server when one is configured), oldest
 * first, one at a time between the requests. A try that fails is made again later, each wait twice
 * the one before, up to `INTENTOS_CORREO` tries; what is still waiting at a stop goes after the next
 * start. A booking never waits for its e-mail, nor fails because of it.
 */
export class Correos {
  /** The mail server's client, loaded only when one is configured. */
  private readonly transporte?: Promise<Transporter>;
  private readonly avisar: (linea: string) => void;
  private readonly dibujante = new Dibujante();
  /** The worker's run in progress, if any. */
  private trabajo?: Promise<void>;
  private despertador?: NodeJS.Timeout;
  private llamado = false;
  private parado = false;

  private readonly db: Db;
  private readonly opciones: OpcionesCorreos;
  /** E-mails taken from the queue at once. */
  private readonly porTanda: number;

  constructor(db: Db, opciones: OpcionesCorreos) {
    this.db = db;
    this.opciones = opciones;
    this.avisar = opciones.avisar ?? ((linea) => console.error(linea));
    this.porTanda = opciones.smtp ? 1 : POR_TANDA;
    const { smtp } = opciones;
    if (smtp) this.transporte = import('nodemailer').then((m) => m.createTransport(opcionesSmtp(smtp)));
    // What an earlier run left waiting.
    this.llamar();
  }

  /** One page (from 1) of the outbox, newest first, and whether an older page follows. */
  pagina(pagina: number, porPagina: number): { correos: Correo[]; hayMas: boolean } {
    const filas = sql(this.db, 'SELECT * FROM correos ORDER BY id DESC LIMIT ? OFFSET ?').all(
      porPagina + 1,
      (pagina - 1) * porPagina,
    ) as FilaCorreo[];
    return { correos: filas.slice(0, porPagina).map(comoCorreo), hayMas: filas.length > porPagina };
  }

  private escritosEnLaUltimaHora(idUsuario: string): number {
    const desde = marcaLocal(new Date(Date.now() - 3_600_000));
    return (sql(this.db, 'SELECT COUNT(*) AS n FROM correos WHERE id_usuario = ? AND creado > ?').get(idUsuario, desde) as { n: number }).n;
  }

  /**
   * Runs a write that gives a reservation (or its locator) and queues the reservation's confirmation
   * in the same transaction: both are kept or neither.
   */
  confirmar<T extends string | { localizador: string }>(motivo: MotivoCorreo, escribir: () => T): T {
    return this.db.transaction(() => {
      const hecho = escribir();
      this.encolar(typeof hecho === 'string' ? hecho : hecho.localizador, motivo);
      return hecho;
    })();
  }

  /**
   * Queues the confirmation of the reservation for its customer (the e-mail of the user record).
   * Never throws: a confirmation that cannot be queued (no such customer) is told on standard
   * error, and the booking it follows stands.
   */
  private encolar(localizador: string, motivo: MotivoCorreo): void {
    try {
      const r = reservaPorLocalizador(this.db, localizador);
      const usuario = sql(this.db, 'SELECT nombre, email FROM usuarios WHERE id = ?').get(r.id_usuario) as
        { nombre: string; email: string } | undefined;
      if (!usuario?.email) return;
      const porHora = this.opciones.porHora ?? CORREOS_POR_HORA;
      if (!DE_LA_CASA.includes(motivo) && this.escritosEnLaUltimaHora(r.id_usuario) >= porHora) {
        this.avisar(`correo de ${localizador} no escrito: su cliente ya ha recibido ${porHora} en la última hora`);
        return;
      }
      const { asunto, frase, qr } = TEXTOS[motivo];
      const noche = r.tipo === 'Mesa' ? nocheDeMesa(this.db, r) : '';
      const nombre = textoCliente(usuario.nombre, LARGO_NOMBRE);
      const importe = importeDebido(this.db, r, motivo);
      const texto = [
        nombre ? `Hola ${nombre}:` : 'Hola:',
        '',
        frase,
        '',
        queEs(r),
        `Fecha: ${isoADiaPrimero(r.fecha)}${noche ? ` (${noche})` : ''}`,
        `Localizador: ${localizador}`,
        ...(importe ? [importe] : []),
        '',
        qr
          ? 'Presente el código QR de este mensaje en la puerta (también lo tiene en la app, en Mis Reservas).'
          : 'Puede consultarla en la app, en Mis Reservas.',
        '',
        'Velvora',
      ].join('\n');
      sql(
        this.db,
        `INSERT INTO correos (id_usuario, para, asunto, texto, localizador, motivo, con_qr, proximo_intento, creado)
        VALUES (@idUsuario, @para, @asunto, @texto, @localizador, @motivo, @conQr, @ahora, @creado)`,
      ).run({
        idUsuario: r.id_usuario,
        para: usuario.email,
        asunto,
        texto,
        localizador,
        motivo,
        conQr: qr ? 1 : 0,
        ahora: Date.now(),
        creado: marcaLocal(new Date()),
      });
      this.llamar();
    } catch (error) {
      this.avisar(`correo de ${localizador} no preparado: ${String(error)}`);
    }
  }

  /** Stops the worker: the e-mail on its way gets a few seconds to finish; the rest stays queued. */
  async parar(): Promise<void> {
    this.parado = true;
    clearTimeout(this.despertador);
    if (this.trabajo) await Promise.race([this.trabajo, esperar(ESPERA_AL_PARAR)]);
    await this.dibujante.parar();
    if (this.transporte) (await this.transporte).close();
  }

  /**
   * Wakes the worker a moment later: after the queuing write's transaction, and with the e-mails that
   * other writes queue meanwhile, so that a busy minute makes few batches of many rather than many of one.
   */
  private llamar(): void {
    if (this.llamado || this.parado) return;
    this.llamado = true;
    setTimeout(() => {
      this.llamado = false;
      if (!this.trabajo && !this.parado) this.trabajo = this.trabajar().finally(() => (this.trabajo = undefined));
    }, RECOGIDA_MS).unref();
  }

  /**
   * Sends what is due, oldest first, letting the requests that came meanwhile go between two e-mails
   * and writing what became of a batch in one transaction; then sleeps until the next is due.
   */
  private async trabajar(): Promise<void> {
    let espera: number | undefined;
    try {
      // A batch that was not full took all that was due; what came since is gathered for the next wake.
      for (let tanda = this.siguientes(); tanda.length > 0 && !this.parado; tanda = tanda.length < this.porTanda ? [] : this.siguientes()) {
        const hechos: Intento[] = [];
        const imagenes = await this.imagenes(tanda);
        for (const [i, fila] of tanda.entries()) {
          hechos.push(await this.intentar(fila, imagenes[i]));
          if (this.parado) break;
        }
        // A stop that did not wait for this batch leaves its e-mails queued for the next start.
        if (!this.db.open) return;
        await esperarEscritura(this.db);
        this.anotar(hechos);
      }
      if (this.parado) return;
      const { proximo } = sql(this.db, "SELECT min(proximo_intento) AS proximo FROM correos WHERE estado = 'pendiente'").get() as {
        proximo: number | null;
      };
      if (proximo !== null) espera = Math.max(0, proximo - Date.now());
    } catch (error) {
      if (this.parado) return;
      this.avisar(`buzón de correos: ${String(error)}`);
      espera = ESPERA_TRAS_FALLO;
    }
    if (espera !== undefined) {
      clearTimeout(this.despertador);
      this.despertador = setTimeout(() => this.llamar(), espera).unref();
    }
  }

  private siguientes(): FilaCorreo[] {
    return sql(this.db, "SELECT * FROM correos WHERE estado = 'pendiente' AND proximo_intento <= ? ORDER BY id LIMIT ?").all(
      Date.now(),
      this.porTanda,
    ) as FilaCorreo[];
  }

  /**
   * The pictures of a batch: those made on an earlier try are kept; the others are drawn in the
   * pictures' thread. A picture that could not be drawn is the failure of its e-mail's try.
   */
  private async imagenes(tanda: FilaCorreo[]): Promise<Array<Buffer | Error | undefined>> {
    const sinDibujar = tanda.filter((f) => f.con_qr && !f.qr);
    const dibujadas = await this.dibujante.dibujar(sinDibujar.map((f) => f.localizador)).catch((error: unknown) => {
      const fallo = comoError(error);
      return sinDibujar.map(() => fallo);
    });
    return tanda.map((f) => f.qr ?? (f.con_qr ? dibujadas[sinDibujar.indexOf(f)] : undefined));
  }

  /** One try of one e-mail, with its picture: the mail server when there is one. */
  private async intentar(fila: FilaCorreo, imagen: Buffer | Error | undefined): Promise<Intento> {
    if (imagen instanceof Error) return { fila, fallo: imagen };
    const png = imagen;
    try {
      if (this.transporte) {
        await (
          await this.transporte
        ).sendMail({
          from: this.opciones.remitente,
          to: fila.para,
          subject: fila.asunto,
          text: fila.texto,
          ...(png ? { attachments: [{ filename: `velvora-${fila.localizador}.png`, content: png, contentType: 'image/png' }] } : {}),
        });
      }
      return { fila, png };
    } catch (error) {
      return { fila, png, fallo: comoError(error) };
    }
  }

  /** Writes what became of each try, in one transaction, and tells each failed one on standard error. */
  private anotar(hechos: Intento[]): void {
    const servidor = this.transporte ? 1 : 0;
    this.db.transaction(() => {
      for (const { fila, png, fallo } of hechos) {
        const intento = fila.intentos + 1;
        const otra = intento < INTENTOS_CORREO;
        const estado = fallo === undefined ? 'enviado' : otra ? 'pendiente' : 'fallido';
        sql(this.db, 'UPDATE correos SET estado = ?, intentos = ?, proximo_intento = ?, servidor = ?, qr = ? WHERE id = ?').run(
          estado,
          intento,
          Date.now() + this.opciones.esperaReintento * 2 ** (intento - 1),
          servidor,
          png ?? null,
          fila.id,
        );
      }
    })();
    for (const { fila, fallo } of hechos) {
      if (fallo === undefined) continue;
      const intento = fila.intentos + 1;
      this.avisar(
        `correo ${fila.id} no enviado${servidor ? ' por SMTP' : ''}: ${String(fallo)} (intento ${intento} de ${INTENTOS_CORREO}${intento < INTENTOS_CORREO ? '' : ', el último'})`,
      );
    }
  }
}
