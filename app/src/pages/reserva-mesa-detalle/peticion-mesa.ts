import { type PeticionReservaMesaBotellas, construirPeticionReservaMesa } from '../../providers/backend/backend-peticiones';
import { type ParametrosResumenMesa } from '../reserva-mesa/carta-mesa';
import { turno } from '../reserva-mesa/turnos';
import { formatoFecha } from '../utilies/fechas';

/** The body of the booking on the summary: the turn's start time, the date day first, the items without prices. */
export function peticionDeMesa(resumen: Omit<ParametrosResumenMesa, 'total'>, idUsuario: string): PeticionReservaMesaBotellas {
  return construirPeticionReservaMesa({
    idUsuario,
    fecha: formatoFecha(resumen.fecha),
    hora: turno(resumen.turno).hora,
    personas: resumen.personas,
    items: resumen.items,
  });
}
