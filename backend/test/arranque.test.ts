import { describe, expect, it } from 'vitest';
import { lineasDeArranque } from '../src/arranque.ts';
import { leerAjustes } from '../src/ajustes.ts';

describe('start-up lines', () => {
  it('name the demo staff, their passwords only while they are the documented defaults, and never a key', () => {
    const porDefecto = lineasDeArranque(leerAjustes({}), 'http://127.0.0.1:8080').join('\n');
    expect(porDefecto).toContain('"encargado" (encargado, contraseña por defecto: velvora-staff)');
    expect(porDefecto).toContain('"puerta" (puerta, contraseña por defecto: velvora-puerta)');

    const propios = leerAjustes({
      VELVORA_CONSOLE_USER: 'marta',
      VELVORA_CONSOLE_PASSWORD: 'clave-propia-9',
      VELVORA_DOOR_PASSWORD: 'clave-puerta-9',
      VELVORA_MERCHANT_KEY: 'clave-comercio-9',
      VELVORA_PUSH_SERVER_KEY: 'clave-push-9',
    });
    const texto = lineasDeArranque(propios, 'http://127.0.0.1:8080').join('\n');
    expect(texto).toContain('/console, personal de demostración "marta" (encargado) y "puerta" (puerta)');
    expect(texto).not.toMatch(/clave-propia-9|clave-puerta-9|clave-comercio-9|clave-push-9|velvora-staff|velvora-puerta/);
  });

  it('name the outbox of confirmation e-mails, and the mail server without its password', () => {
    expect(lineasDeArranque(leerAjustes({}), 'http://127.0.0.1:8080')).toContain(
      'Correos de confirmación: http://127.0.0.1:8080/correos.html, para el encargado (sin servidor de correo: VELVORA_SMTP_URL)',
    );
    const conSmtp = lineasDeArranque(leerAjustes({ VELVORA_SMTP_URL: 'smtp://u:secreto-smtp@correo.test:587' }), 'http://x').join('\n');
    expect(conSmtp).toContain('también por SMTP');
    expect(conSmtp).not.toContain('secreto-smtp');
  });
});
