// Starts the server: settings from the environment, the database in the data folder (created, migrated
// and seeded on first start), the HTTP app on the configured address.
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { loadSettings, startupProblems, startupWarnings } from './settings.js';
import { setMarketTimeZone } from './repos/bookingDates.js';
import { openDatabase } from './db/open.js';
import { seedIfEmpty } from './seed/index.js';
import { buildApp } from './http/app.js';
import { startExpirySweeper } from './repos/orderMoves.js';
import { ensureSeedPictures } from './seed/pictures.js';

/** How long a shutdown waits for requests under way before it drops the connections left. */
const SHUTDOWN_GRACE_MS = 1_500;

const settings = loadSettings();
const problems = startupProblems(settings);
if (problems.length > 0) {
  for (const p of problems) console.error(`Korvani cannot start: ${p}.`);
  process.exit(1);
}
// the seed below reckons days too
setMarketTimeZone(settings.timeZone);
const db = await openDatabase(join(settings.dataDir, 'korvani.db'));
if (await seedIfEmpty(db, settings)) console.log(`Seeded a new database in ${settings.dataDir}`);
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
  // A client that keeps its connection busy past the grace does not hold the shutdown up.
  const drop = setTimeout(() => app.server.closeAllConnections(), SHUTDOWN_GRACE_MS);
  drop.unref();
  try {
    await app.close();
  } finally {
    clearTimeout(drop);
    await db.close();
    process.exit(0);
  }
}
process.on('SIGTERM', () => void stop('SIGTERM'));
process.on('SIGINT', () => void stop('SIGINT'));

await app.listen({ host: settings.host, port: settings.port });
const everywhere = settings.host === '0.0.0.0' || settings.host === '::';
const shown = everywhere ? 'localhost' : settings.host.includes(':') ? `[${settings.host}]` : settings.host;
// the port it got (PORT=0 asks for any free one)
const port = (app.server.address() as AddressInfo | null)?.port ?? settings.port;
console.log(`Korvani is running at http://${shown}:${port}/`);
if (settings.dev) {
  console.log(
    `Development mode. Demo login: phone ${settings.demoMobile}, password ${settings.demoPassword}`,
  );
  if (everywhere) {
    console.log(
      `Listening on every interface (HOST=${settings.host}): anyone on this network can open the app, and the ` +
        'development sandboxes answer the hosts in KORVANI_ALLOWED_ORIGINS, showing SMS codes to whoever uses them.',
    );
  }
}
for (const w of startupWarnings(settings)) console.warn(`Warning: ${w}.`);
