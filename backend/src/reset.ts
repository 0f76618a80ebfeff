import { openDatabase, databasePath } from './db/database.ts';
import { readSettings } from './settings.ts';

/** Lays the demo data out afresh in the configured data folder. */
const settings = readSettings();
openDatabase(settings.dataDir, { reset: true, seedDate: settings.seedDate }).close();
console.log(`Datos de demostración creados de nuevo en ${databasePath(settings.dataDir)}`);
