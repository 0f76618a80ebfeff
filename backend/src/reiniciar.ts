import { abrirBaseDeDatos, rutaBaseDeDatos } from './datos/base-de-datos.ts';
import { leerAjustes } from './ajustes.ts';

/** Lays the demo data out afresh in the configured data folder. */
const settings = leerAjustes();
abrirBaseDeDatos(settings.dataDir, { reset: true, seedDate: settings.seedDate, personal: settings.personalDemo }).close();
console.log(`Datos de demostración creados de nuevo en ${rutaBaseDeDatos(settings.dataDir)}`);
