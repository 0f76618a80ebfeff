import { beforeEach, describe, expect, it, vi } from 'vitest';

const share = vi.hoisted(() => ({ canShare: vi.fn(), share: vi.fn() }));
vi.mock('@capacitor/share', () => ({ Share: share }));

const { calendarioEvento, compartirEvento } = await import('./compartir-evento');

describe('sharing an event', () => {
  beforeEach(() => {
    share.canShare.mockReset();
    share.share.mockReset();
  });

  it('on a phone opens the share sheet with the title and the link', async () => {
    share.canShare.mockResolvedValue({ value: true });
    expect(await compartirEvento('Neon Pulse', 'https://app.velvora.es/?evento=101')).toBe('compartido');
    expect(share.share).toHaveBeenCalledWith({
      title: 'Neon Pulse',
      text: 'Neon Pulse en Velvora',
      url: 'https://app.velvora.es/?evento=101',
      dialogTitle: 'Compartir',
    });
  });

  it('a share sheet the customer dismisses is no failure; any other error is', async () => {
    share.canShare.mockResolvedValue({ value: true });
    share.share.mockRejectedValueOnce(new Error('Share canceled'));
    expect(await compartirEvento('Neon Pulse', 'x')).toBe('compartido');
    share.share.mockRejectedValueOnce(new Error('No hay ninguna aplicación'));
    await expect(compartirEvento('Neon Pulse', 'x')).rejects.toThrow('No hay ninguna aplicación');
  });

  it('without a share sheet copies the link', async () => {
    share.canShare.mockResolvedValue({ value: false });
    const writeText = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    expect(await compartirEvento('Neon Pulse', 'https://app.velvora.es/?evento=101')).toBe('copiado');
    expect(writeText).toHaveBeenCalledWith('https://app.velvora.es/?evento=101');
    expect(share.share).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });
});

describe('the calendar file', () => {
  const evento = { idevento: 101, titulo: 'Neon Pulse', fecha: '26/12/2026', hora: '23:30:00', precios: [] };

  it('holds the title, start, end, the venue and the link', () => {
    const ics = calendarioEvento(
      { ...evento, fecha_hora_fin: '2026-12-27 06:00:00' },
      'Calle de la Aurora 12, Madrid',
      'https://a/?evento=101',
    )!;
    const lineas = ics.replace(/\r\n[ \t]/g, '').split('\r\n');
    expect(lineas).toContain('BEGIN:VEVENT');
    expect(lineas).toContain('SUMMARY:Neon Pulse');
    expect(lineas).toContain('DTSTART:20261226T223000Z');
    expect(lineas).toContain('DTEND:20261227T050000Z');
    expect(lineas).toContain('LOCATION:Calle de la Aurora 12\\, Madrid');
    expect(lineas).toContain('URL:https://a/?evento=101');
    expect(lineas).toContain('UID:evento-101@a');
    // the reminder, three hours before
    const alarma = lineas.slice(lineas.indexOf('BEGIN:VALARM'), lineas.indexOf('END:VALARM') + 1);
    expect(alarma).toEqual(
      expect.arrayContaining(['BEGIN:VALARM', 'ACTION:DISPLAY', 'DESCRIPTION:Neon Pulse', 'TRIGGER:-PT3H', 'END:VALARM']),
    );
  });

  it('gives an event the same identity every time, and another event another one', () => {
    const uid = (e: typeof evento) => /^UID:(.*)$/m.exec(calendarioEvento(e, 'x', `https://app.velvora.es/?evento=${e.idevento}`)!)?.[1];
    expect(uid(evento)).toBe(uid({ ...evento }));
    expect(uid(evento)).not.toBe(uid({ ...evento, idevento: 102 }));
  });

  it('without an end lasts six hours; without a readable start there is none', () => {
    expect(calendarioEvento(evento, 'x', 'https://a/?evento=101')).toMatch(/DURATION:PT6H/);
    expect(calendarioEvento({ ...evento, fecha: 'mañana' }, 'x', 'https://a/?evento=101')).toBeUndefined();
  });
});
