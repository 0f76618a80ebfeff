import { describe, expect, it } from 'vitest';
import { carpetaDatos, origenesApp, POR_DEFECTO, puertos, texto } from '../../ajustes.mjs';
import { leerAjustes } from '../src/ajustes.ts';

describe('the settings of the stack', () => {
  it.each([
    ['missing', {}, POR_DEFECTO.puertos],
    ['empty, as if unset', { VELVORA_APP_PORT: '', VELVORA_BACKEND_PORT: '', VELVORA_CLOUD_PORT: '' }, POR_DEFECTO.puertos],
    [
      'set',
      { VELVORA_APP_PORT: '1', VELVORA_BACKEND_PORT: '65535', VELVORA_CLOUD_PORT: '22099' },
      { app: 1, backend: 65535, cloud: 22099 },
    ],
  ])('ports %s', (_caso, env, esperados) => {
    expect(puertos(env)).toEqual(esperados);
  });

  it.each(['abc', '0', '65536', '-1', '80.5', '1e3', ' 8080', '0x50'])('refuses the port "%s", naming the variable', (malo) => {
    expect(() => puertos({ VELVORA_CLOUD_PORT: malo })).toThrow(`VELVORA_CLOUD_PORT debe ser un puerto entre 1 y 65535 (es "${malo}")`);
  });

  it.each([
    ['derived from the default port', {}, ['http://127.0.0.1:8100', 'http://localhost:8100']],
    ['derived from the app port', { VELVORA_APP_PORT: '22100' }, ['http://127.0.0.1:22100', 'http://localhost:22100']],
    ['empty, as if unset', { VELVORA_APP_PORT: '22100', VELVORA_APP_ORIGINS: '' }, ['http://127.0.0.1:22100', 'http://localhost:22100']],
    ['listed', { VELVORA_APP_ORIGINS: ' https://a.example ,, https://b.example' }, ['https://a.example', 'https://b.example']],
  ])('app origins %s', (_caso, env, esperados) => {
    expect(origenesApp(env)).toEqual(esperados);
  });

  it('takes an empty text or folder as unset', () => {
    expect(texto({ X: '' }, 'X', 'por defecto')).toBe('por defecto');
    expect(texto({}, 'X', 'por defecto')).toBe('por defecto');
    expect(texto({ X: 'propio' }, 'X', 'por defecto')).toBe('propio');
    expect(carpetaDatos({ VELVORA_DATA_DIR: '' })).toBe(carpetaDatos({}));
  });

  it('is read the same way by the backend: an empty key is the default, a bad port is refused', () => {
    const s = leerAjustes({
      VELVORA_PUSH_SERVER_KEY: '',
      VELVORA_CONSOLE_PASSWORD: '',
      VELVORA_CLOUD_PORT: '22099',
      VELVORA_APP_PORT: '22100',
    });
    expect(s.pushServerKey).toBe(POR_DEFECTO.claveServidorPush);
    expect(s.personalDemo.encargado).toEqual(POR_DEFECTO.personal.encargado);
    expect(s.proxiesDeConfianza).toEqual([]);
    expect(s.cloudUrl).toBe('http://127.0.0.1:22099');
    expect(s.appOrigins).toEqual(['http://127.0.0.1:22100', 'http://localhost:22100']);
    expect(() => leerAjustes({ VELVORA_BACKEND_PORT: 'abc' })).toThrow('VELVORA_BACKEND_PORT debe ser un puerto');
  });

  it.each([
    ['one address', '10.0.0.5', ['10.0.0.5']],
    ['ranges and a group', ' 10.0.0.0/8, fd00::/8 ,loopback', ['10.0.0.0/8', 'fd00::/8', 'loopback']],
  ])('reads the trusted proxies: %s', (_caso, lista, esperados) => {
    expect(leerAjustes({ VELVORA_TRUSTED_PROXIES: lista }).proxiesDeConfianza).toEqual(esperados);
  });

  it.each(['proxy.example', '10.0.0.0/33', '10.0.0.1/8/2', '*', '::1/129'])('refuses the trusted proxy "%s"', (malo) => {
    expect(() => leerAjustes({ VELVORA_TRUSTED_PROXIES: malo })).toThrow(`VELVORA_TRUSTED_PROXIES debe ser una lista`);
  });

  it('takes the staff session hours as a whole number from 1 to 720', () => {
    expect(leerAjustes({}).horasSesionPersonal).toBe(12);
    expect(leerAjustes({ VELVORA_STAFF_SESSION_HOURS: '8' }).horasSesionPersonal).toBe(8);
    expect(() => leerAjustes({ VELVORA_STAFF_SESSION_HOURS: '0' })).toThrow('VELVORA_STAFF_SESSION_HOURS debe ser');
  });
});
