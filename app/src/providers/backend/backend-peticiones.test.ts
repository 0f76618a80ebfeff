import { describe, expect, it } from 'vitest';
import {
  construirPeticionAltaUsuario,
  construirPeticionDatosUsuario,
  construirPeticionReservaEvento,
  construirPeticionReservaLista,
  construirPeticionReservaMesa,
  construirPeticionReservaMesaEspecial,
} from './backend-peticiones';

const evento = { idevento: '0042', fecha: '10/05/2019', hora: '23:30:00' };

describe('construirPeticionReservaEvento', () => {
  it('sends every price line, "0" as text while untouched and a number once changed', () => {
    const peticion = construirPeticionReservaEvento({
      evento,
      idUsuario: 'u1',
      precios: [{ id: 1, unidades: 2 }, { id: '2' }, { id: 3, unidades: 0 }],
    });
    expect(peticion).toEqual({
      tipo: 'evento',
      idevento: '0042',
      idoferta: '',
      idUsuario: 'u1',
      personas: 2,
      idLista: '',
      so: 'Android',
      fecha: '10/05/2019',
      hora: '23:30:00',
      precios: [
        { id: 1, numeroEntradas: 2 },
        { id: '2', numeroEntradas: '0' },
        { id: 3, numeroEntradas: 0 },
      ],
    });
  });

  it.each([
    ['nothing typed', undefined, false],
    ['a code typed and erased', '', true],
    ['a code typed', 'LUCIA10', true],
  ])('codigorp with %s', (_caso, codigorp, presente) => {
    const cuerpo = JSON.parse(JSON.stringify(construirPeticionReservaEvento({ evento, idUsuario: 'u1', precios: [], codigorp })));
    expect('codigorp' in cuerpo).toBe(presente);
    if (presente) expect(cuerpo.codigorp).toBe(codigorp);
    expect(cuerpo.precios).toEqual([]);
  });
});

describe('table bookings', () => {
  it('with bottles: units as text, occasion and remarks one blank', () => {
    expect(
      construirPeticionReservaMesa({
        idUsuario: 'u1',
        fecha: '18/05/2019',
        hora: '02:00:00',
        personas: 8,
        items: [
          { idtem: '12', unidades: 2 },
          { idtem: 31, unidades: 10 },
        ],
      }),
    ).toEqual({
      idUsuario: 'u1',
      fecha: '18/05/2019',
      hora: '02:00:00',
      personas: 8,
      so: 'Android',
      motivo: ' ',
      observaciones: ' ',
      lista: [
        { idItemRestaurante: '12', unidades: '2' },
        { idItemRestaurante: 31, unidades: '10' },
      ],
    });
  });

  it.each([
    [' ', ' '],
    ['', ' '],
    ['Cerca de la pista', 'Cerca de la pista'],
  ])('special request: remarks %j travel as %j, items as empty text and no list', (observaciones, enviadas) => {
    const peticion = construirPeticionReservaMesaEspecial({
      idUsuario: 'u1',
      fecha: '18/05/2019',
      hora: '22:30',
      personas: 12,
      motivo: 'Cumpleaños',
      observaciones,
    });
    expect(peticion).toEqual({
      idUsuario: 'u1',
      fecha: '18/05/2019',
      hora: '22:30',
      personas: 12,
      so: 'Android',
      motivo: 'Cumpleaños',
      observaciones: enviadas,
      items: '',
    });
  });
});

describe('construirPeticionAltaUsuario', () => {
  const datos = {
    idUsuario: 'uid-1',
    email: 'ana@example.com',
    movil: '600111222',
    fechaNacimiento: '2000-3-7',
    sexo: '',
    pais: 'España',
    ciudad: 'Madrid',
    token: '',
  };

  it.each([
    ['Ana', 'Ana', '.'],
    ['Ana García', 'Ana', 'García'],
    ['Ana María García', 'Ana', 'María'],
    ['Ana  García', 'Ana', ''],
    [' Ana', '', 'Ana'],
  ])('the name %j gives %j and %j', (nombreCompleto, nombre, apellido) => {
    const peticion = construirPeticionAltaUsuario({ ...datos, nombreCompleto });
    expect(peticion).toMatchObject({ nombre, apellido });
  });

  it('writes the birth date with two-digit month and day and both acceptances', () => {
    expect(construirPeticionAltaUsuario({ ...datos, nombreCompleto: 'Ana' })).toEqual({
      idUsuario: 'uid-1',
      nombre: 'Ana',
      apellido: '.',
      email: 'ana@example.com',
      movil: '600111222',
      fechaNacimiento: '2000-03-07',
      sexo: '',
      pais: 'España',
      ciudad: 'Madrid',
      aceptaNewsletter: 'Si',
      aceptacionRGDP: 'Si',
      token: '',
    });
    expect(construirPeticionAltaUsuario({ ...datos, nombreCompleto: 'Ana', fechaNacimiento: '2000-03-07T00:00:00' }).fechaNacimiento).toBe(
      '2000-03-07',
    );
  });
});

describe('other bodies', () => {
  it('the user data goes back whole under the user id', () => {
    const recibidos = { idUsuario: '', nombre: 'Ana', sexo: 'M', token: 'tk', alta: '2019-01-01' };
    expect(construirPeticionDatosUsuario(recibidos, 'u1')).toEqual({ ...recibidos, idUsuario: 'u1' });
  });

  it('a guest-list sign-up keeps the promoter id as received', () => {
    expect(construirPeticionReservaLista({ idRelaciones: '07' }, 'u1', '10/05/2019')).toEqual({
      idRelaciones: '07',
      idUsuario: 'u1',
      fecha: '10/05/2019',
    });
  });
});
