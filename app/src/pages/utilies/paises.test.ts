import { describe, expect, it } from 'vitest';
import { PAISES } from './paises';
import { utiles } from './utiles';

/** Alphabetical order without regard to accents. */
const sinAcentos = (texto: string) =>
  texto
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

describe('country list', () => {
  it('has 194 names, "España" first and only once', () => {
    expect(PAISES).toHaveLength(194);
    expect(PAISES[0]).toBe('España');
    expect(PAISES.filter((p) => p === 'España')).toHaveLength(1);
    expect(new Set(PAISES).size).toBe(194);
    expect(utiles.paises).toBe(PAISES);
  });

  it('keeps the others in alphabetical order, with "Guyana" before "Guinea"', () => {
    const resto = PAISES.slice(1);
    const ordenados = [...resto].sort((a, b) => sinAcentos(a).localeCompare(sinAcentos(b)));
    const guyana = ordenados.indexOf('Guyana');
    ordenados.splice(guyana, 1);
    ordenados.splice(ordenados.indexOf('Guinea'), 0, 'Guyana');
    expect(resto).toEqual(ordenados);
  });

  it('keeps accents and capitals as written', () => {
    expect(PAISES).toContain('Emiratos Árabes Unidos');
    expect(PAISES).toContain('Guinea ecuatorial');
    expect(PAISES).toContain('Bangladés');
  });
});
