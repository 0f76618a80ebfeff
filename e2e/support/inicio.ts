/** The home screen's eight sections, in their order on screen (four rows of two). */
export const SECCIONES = ['Calendario', 'Destacados', 'Reservados', 'Listas', 'Mis Reservas', 'Mi Cuenta', 'Información', 'Contacto'];
