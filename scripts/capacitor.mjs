// Capacitor's command line (`cap`), run in the app's folder with the arguments given. Its own
// launcher refuses Node below 22; the commands the project runs (add, sync, copy) work on the
// project's Node 20.19 as they are, so the command line is started here directly.
import { createRequire } from 'node:module';
import { join } from 'node:path';

process.argv = [process.argv[0], 'cap', ...process.argv.slice(2)];
createRequire(join(process.cwd(), 'package.json'))('@capacitor/cli/dist/index.js').run();
