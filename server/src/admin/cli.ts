// The operator's command line: `npm run admin -- <command>`, on the database in the settings' data folder.
import { join } from 'node:path';
import { existsSync } from 'node:fs';
import { loadSettings } from '../settings.js';
import { openDatabase } from '../db/open.js';
import { runCommand, USAGE } from './commands.js';

const settings = loadSettings();
const file = join(settings.dataDir, 'korvani.db');
const argv = process.argv.slice(2);
if (argv.length === 0 || argv[0] === 'help' || argv[0] === '--help') {
  console.log(USAGE);
  process.exit(argv.length === 0 ? 2 : 0);
}
if (!existsSync(file)) {
  console.error(`no database at ${file} (start the server once, or set KORVANI_DATA_DIR)`);
  process.exit(2);
}
const db = openDatabase(file);
let code: number;
try {
  code = runCommand(db, argv, { out: (l) => console.log(l), err: (l) => console.error(l) }, settings.now());
} finally {
  db.close();
}
process.exit(code);
