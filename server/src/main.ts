// Starts the server: settings from the environment, the database in the data folder (created, migrated
// and seeded on first start), the HTTP app on the configured address.
import { join } from 'node:path';
import { loadSettings } from './settings.js';
import { openDatabase } from './db/open.js';
import { seedIfEmpty } from './seed/index.js';
import { buildApp } from './http/app.js';
import { startExpirySweeper } from './repos/orders.js';
import { ensureSeedPictures } from './seed/pictures.js';

const settings = loadSettings();
const db = openDatabase(join(settings.dataDir, 'korvani.db'));
if (seedIfEmpty(db, settings)) console.log(`Seeded a new database in ${settings.dataDir}`);
// The demo pictures live beside the database; draw any that went missing since the seed.
else
  void ensureSeedPictures(settings.dataDir).catch((e: unknown) =>
    console.error('drawing the demo pictures failed:', e),
  );
const app = buildApp({ settings, db });
// unpaid orders whose time ran out give their days back even while no order endpoint is called
startExpirySweeper(db, settings.now);

let stopping = false;
async function stop(signal: string): Promise<void> {
  if (stopping) return;
  stopping = true;
  app.log.info(`${signal}: shutting down`);
  try {
    await app.close();
  } finally {
    db.close();
    process.exit(0);
  }
}
process.on('SIGTERM', () => void stop('SIGTERM'));
process.on('SIGINT', () => void stop('SIGINT'));

await app.listen({ host: settings.host, port: settings.port });
// The port actually bound: PORT=0 lets the system choose a free one, and whoever started the server reads
// it from this line.
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : settings.port;
const shown = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
console.log(`Korvani is running at http://${shown}:${port}/`);
if (settings.dev) {
  console.log(
    `Development mode. Demo login: phone ${settings.demoMobile}, password ${settings.demoPassword}`,
  );
}
