import { type EventoDetalle, type PrecioEntrada } from '../../providers/backend/backend-registros';
import { type PeticionReservaEvento, construirPeticionReservaEvento } from '../../providers/backend/backend-peticiones';
import { type LineaElegida } from '../evento-detail/seleccion-entradas';

/**
 * The body that both "Reservar" and "Pagar" send: every price line of the event, the untouched
 * ones as the text "0", and the promoter code exactly as typed (left out when nothing was typed).
 */
export function peticionDelResumen(
  evento: EventoDetalle,
  precios: readonly LineaElegida<PrecioEntrada>[],
  idUsuario: string,
  codigorp: string | undefined,
): PeticionReservaEvento {
  return construirPeticionReservaEvento({
    evento,
    idUsuario,
    codigorp,
    precios: precios.map((linea) => (linea.unidades === '0' ? { id: linea.id } : { id: linea.id, unidades: linea.unidades })),
  });
}
