import { describe, expect, it } from 'vitest';
import { campoNoValido } from './datos-cuenta';

const DATOS = { idUsuario: 'u', nombre: 'Ana', apellido: 'Ruiz', pais: 'España', ciudad: 'Sevilla', telefono: '600 111 222' };

describe('the account data before a save', () => {
  it.each([
    ['as loaded', {}, undefined],
    ['a mobile number kept as a number', { telefono: 600111222 }, undefined],
    ['an international number', { telefono: '+34 600111222' }, undefined],
    ['no mobile number', { telefono: '' }, undefined],
    ['a name of 200 characters', { nombre: 'a'.repeat(200) }, undefined],
    ['a name of 201 characters', { nombre: 'a'.repeat(201) }, 'El campo "Nombre" admite como mucho 200 caracteres.'],
    ['a city of 201 characters', { ciudad: 'a'.repeat(201) }, 'El campo "Ciudad" admite como mucho 200 caracteres.'],
    ['letters in the mobile number', { telefono: 'abc-12' }, expect.stringMatching(/^El campo "Móvil" debe ser un número de teléfono/)],
    ['a "+" inside it', { telefono: '600+111' }, expect.stringMatching(/^El campo "Móvil"/)],
    ['a mobile number of 21 digits', { telefono: '1'.repeat(21) }, expect.stringMatching(/^El campo "Móvil"/)],
  ])('%s', (_caso, cambios, texto) => {
    expect(campoNoValido({ ...DATOS, ...cambios })).toEqual(texto);
  });
});
