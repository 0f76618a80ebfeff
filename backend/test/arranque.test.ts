import { describe, expect, it } from 'vitest';
import { lineasDeArranque } from '../src/arranque.ts';
import { leerAjustes } from '../src/ajustes.ts';

describe('start-up lines', () => {
  it('name the console password only while it is the documented default, and never a key', () => {
    const porDefecto = lineasDeArranque(leerAjustes({}), 'http://127.0.0.1:8080').join('\n');
    expect(porDefecto).toContain('contraseña por defecto: velvora-staff');

    const propios = leerAjustes({
      VELVORA_CONSOLE_PASSWORD: 'clave-propia-9',
      VELVORA_MERCHANT_KEY: 'clave-comercio-9',
      VELVORA_PUSH_SERVER_KEY: 'clave-push-9',
    });
    const texto = lineasDeArranque(propios, 'http://127.0.0.1:8080').join('\n');
    expect(texto).toContain('/console');
    expect(texto).not.toMatch(/clave-propia-9|clave-comercio-9|clave-push-9|velvora-staff/);
  });
});
