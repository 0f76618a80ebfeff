/** What the category filter reads of an event of the list. */
export interface EventoConCategoria {
  tipo_evento_categoria?: string;
}

/**
 * The events of every group, one group after the other and in their order, without those of
 * the category that the page leaves out: the featured events leave out 'Sesion' (club
 * nights), the calendar leaves out 'Evento' (concerts); any other category shows on both.
 * An absent list gives no events.
 */
export function eventosSinCategoria<E extends EventoConCategoria>(
  grupos: readonly { array: readonly E[] }[] | undefined,
  excluida: 'Sesion' | 'Evento',
): E[] {
  return (grupos ?? []).flatMap((grupo) => grupo.array.filter((evento) => evento.tipo_evento_categoria !== excluida));
}
