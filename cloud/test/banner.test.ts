import { describe, expect, it } from 'vitest';
import { startLines } from '../src/banner.ts';
import { readDemoCustomer } from '../src/seed.ts';
import { readSettings } from '../src/settings.ts';

describe('start-up lines', () => {
  const demo = readDemoCustomer();

  it('show the demo password only while it is the documented one', () => {
    expect(startLines(readSettings({}), 'http://127.0.0.1:9099', demo).join('\n')).toContain(`${demo.email} / ${demo.password}`);
    expect(startLines(readSettings({ VELVORA_DEMO_PASSWORD: demo.password }), 'x', demo).join('\n')).toContain(demo.password);
  });

  it('never print a password or key of the installation', () => {
    const settings = readSettings({
      VELVORA_DEMO_PASSWORD: 'secreto-propio-7',
      VELVORA_PUSH_SERVER_KEY: 'clave-push-7',
      VELVORA_API_KEY: 'clave-api-7',
    });
    const text = startLines(settings, 'http://127.0.0.1:9099', demo).join('\n');
    expect(text).toContain(demo.email);
    expect(text).toContain('VELVORA_DEMO_PASSWORD');
    expect(text).not.toMatch(new RegExp(`secreto-propio-7|clave-push-7|clave-api-7|${demo.password}`));
  });
});
