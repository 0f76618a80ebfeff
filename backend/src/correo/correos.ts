import type { Transporter } from 'nodemailer';
import { toBuffer } from 'qrcode';
import type { Db } from '../datos/base-de-datos.ts';
import { sql } from '../datos/sentencias.ts';
import { isoADiaPrimero } from '../fechas.ts';
import { marcaLocal } from '../reloj-local.ts';
import { nocheDeMesa } from '../local/eventos.ts';
import { importeReserva, lineasEntradas, lineasItems, reservaPorLocalizador, TURNOS_MESA, type FilaReserva } from '../local/reservas.ts';
import { eurosPantalla } from '../valores.ts';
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
  /** What became of it at the configured mail server. */
  smtp: 'enviando' | 'enviado' | 'fallido' | 'no configurado';
}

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

type FilaCorreo = Omit<Correo, 'idUsuario' | 'qr'> & { id_usuario: string };

/** The QR code of a locator as the e-mails carry it: PNG, level H. */
const pngQr = (localizador: string) => toBuffer(localizador, { errorCorrectionLevel: 'H', margin: 4, scale: 8 });

/** An outbox row as the outbox shows it, with its QR code drawn again where the e-mail carries one. */
async function comoCorreo({ id_usuario, ...c }: FilaCorreo): Promise<Correo> {
  const qr = TEXTOS[c.motivo].qr ? `data:image/png;base64,${(await pngQr(c.localizador)).toString('base64')}` : undefined;
  return { ...c, idUsuario: id_usuario, ...(qr ? { qr } : {}) };
}

/**
 * The confirmation e-mails that the booking toasts promise, in Spanish, with the locator and,
 * where the reservation admits, its QR code. Each is kept in the outbox, a table of the database
 * (listed at `/correos`), and, when a mail server is configured, also sent through it.
 */
export class Correos {
  /** The mail server's client, loaded only when one is configured. */
  private readonly transporte?: Promise<Transporter>;

  private readonly remitente: string;
  /** Where a confirmation that could not be made or sent is told: the service's standard error. */
  private readonly avisar: (linea: string) => void;

  constructor(remitente: string, smtp?: ServidorSmtp, avisar: (linea: string) => void = (linea) => console.error(linea)) {
    this.remitente = remitente;
    this.avisar = avisar;
    if (smtp) this.transporte = import('nodemailer').then((m) => m.createTransport(opcionesSmtp(smtp)));
  }

  /** One page (from 1) of the outbox, newest first, and whether an older page follows. */
  async pagina(db: Db, pagina: number, porPagina: number): Promise<{ correos: Correo[]; hayMas: boolean }> {
    const filas = sql(db, 'SELECT * FROM correos ORDER BY id DESC LIMIT ? OFFSET ?').all(
      porPagina + 1,
      (pagina - 1) * porPagina,
    ) as FilaCorreo[];
    return { correos: await Promise.all(filas.slice(0, porPagina).map(comoCorreo)), hayMas: filas.length > porPagina };
  }

  private escritosEnLaUltimaHora(db: Db, idUsuario: string): number {
    const desde = marcaLocal(new Date(Date.now() - 3_600_000));
    return (sql(db, 'SELECT COUNT(*) AS n FROM correos WHERE id_usuario = ? AND creado > ?').get(idUsuario, desde) as { n: number }).n;
  }

  /**
   * Writes the confirmation of the reservation to its customer. Never throws: a confirmation that
   * cannot be made (no such customer) or sent is told on standard error, and the booking it
   * follows stands.
   */
  async confirmar(db: Db, localizador: string, motivo: MotivoCorreo): Promise<void> {
    try {
      const r = reservaPorLocalizador(db, localizador);
      const usuario = sql(db, 'SELECT nombre, email FROM usuarios WHERE id = ?').get(r.id_usuario) as
        { nombre: string; email: string } | undefined;
      if (!usuario?.email) return;
      if (!DE_LA_CASA.includes(motivo) && this.escritosEnLaUltimaHora(db, r.id_usuario) >= CORREOS_POR_HORA) {
        this.avisar(`correo de ${localizador} no escrito: su cliente ya ha recibido ${CORREOS_POR_HORA} en la última hora`);
        return;
      }
      const { asunto, frase, qr } = TEXTOS[motivo];
      const noche = r.tipo === 'Mesa' ? nocheDeMesa(db, r) : '';
      const nombre = textoCliente(usuario.nombre, LARGO_NOMBRE);
      const importe = importeDebido(db, r, motivo);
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
      // Into the outbox before anything is awaited, so within the request that causes it: requests that arrive
      // together each count against the limit, and nothing is written after the answer.
      const { lastInsertRowid } = sql(
        db,
        `INSERT INTO correos (id_usuario, para, asunto, texto, localizador, motivo, creado, smtp)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        r.id_usuario,
        usuario.email,
        asunto,
        texto,
        localizador,
        motivo,
        marcaLocal(new Date()),
        this.transporte ? 'enviando' : 'no configurado',
      );
      if (this.transporte) {
        const correo = { id: Number(lastInsertRowid), para: usuario.email, asunto, texto, localizador };
        await this.enviar(db, correo, qr ? await pngQr(localizador) : undefined);
      }
    } catch (error) {
      this.avisar(`correo de ${localizador} no preparado: ${String(error)}`);
    }
  }

  /** Hands one e-mail to the mail server and records in the outbox what became of it. */
  private async enviar(
    db: Db,
    correo: Pick<Correo, 'id' | 'para' | 'asunto' | 'texto' | 'localizador'>,
    png: Buffer | undefined,
  ): Promise<void> {
    let smtp: Correo['smtp'] = 'enviado';
    try {
      await (
        await this.transporte!
      ).sendMail({
        from: this.remitente,
        to: correo.para,
        subject: correo.asunto,
        text: correo.texto,
        ...(png ? { attachments: [{ filename: `velvora-${correo.localizador}.png`, content: png, contentType: 'image/png' }] } : {}),
      });
    } catch (error) {
      smtp = 'fallido';
      this.avisar(`correo ${correo.id} no enviado por SMTP: ${String(error)}`);
    }
    // The demo data may have been laid out again meanwhile: the row is then gone, and nothing is written.
    if (db.open) sql(db, 'UPDATE correos SET smtp = ? WHERE id = ?').run(smtp, correo.id);
  }
}
