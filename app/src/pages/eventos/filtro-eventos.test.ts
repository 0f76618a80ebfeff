import { describe, expect, it } from 'vitest';
import { eventosSinCategoria } from './filtro-eventos';

const grupos = [
  {
    array: [
      { titulo: 'Concierto', tipo_evento_categoria: 'Evento' },
      { titulo: 'Sesión', tipo_evento_categoria: 'Sesion' },
    ],
  },
  { array: [] },
  {
    array: [
      { titulo: 'Fiesta privada', tipo_evento_categoria: 'Privado' },
      { titulo: 'Sin categoría' },
      { titulo: 'Minúsculas', tipo_evento_categoria: 'sesion' },
    ],
  },
];

describe('eventosSinCategoria', () => {
  it.each([
    { pagina: 'featured events', excluida: 'Sesion' as const, titulos: ['Concierto', 'Fiesta privada', 'Sin categoría', 'Minúsculas'] },
    { pagina: 'calendar', excluida: 'Evento' as const, titulos: ['Sesión', 'Fiesta privada', 'Sin categoría', 'Minúsculas'] },
  ])('the $pagina keep the groups in order and leave out $excluida', ({ excluida, titulos }) => {
    expect(eventosSinCategoria(grupos, excluida).map((e) => e.titulo)).toEqual(titulos);
  });

  it.each([
    { caso: 'an absent list', grupos: undefined },
    { caso: 'an empty list', grupos: [] },
  ])('$caso gives no events', ({ grupos }) => {
    expect(eventosSinCategoria(grupos, 'Sesion')).toEqual([]);
  });
});
