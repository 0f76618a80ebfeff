import { describe, expect, it } from 'vitest';
import { POR_DEFECTO } from '../../ajustes.mjs';
import { readSettings } from '../src/settings.ts';

describe('the cloud settings', () => {
  it('read as the rest of the stack: an empty key is the default, a bad port or number is refused', () => {
    const s = readSettings({ VELVORA_PUSH_SERVER_KEY: '', VELVORA_API_KEY: '', VELVORA_DEMO_PASSWORD: '', VELVORA_APP_PORT: '22100' });
    expect(s.pushServerKey).toBe(POR_DEFECTO.claveServidorPush);
    expect(s.apiKey).toBe(POR_DEFECTO.apiKey);
    expect(s.demoPassword).toBeUndefined();
    expect(s.appOrigins).toEqual(['http://127.0.0.1:22100', 'http://localhost:22100']);
    expect(() => readSettings({ VELVORA_CLOUD_PORT: '0' })).toThrow('VELVORA_CLOUD_PORT debe ser un puerto entre 1 y 65535 (es "0")');
    expect(() => readSettings({ VELVORA_RECENT_LOGIN_SECONDS: 'x' })).toThrow(
      'VELVORA_RECENT_LOGIN_SECONDS debe ser un número entero de segundos',
    );
  });

  it("read the provider's auth emulator host as its server SDK does, and none when it is empty", () => {
    expect([
      readSettings({}).authEmulatorHost,
      readSettings({ FIREBASE_AUTH_EMULATOR_HOST: '' }).authEmulatorHost,
      readSettings({ FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9199' }).authEmulatorHost,
    ]).toEqual([undefined, undefined, '127.0.0.1:9199']);
  });
});
