// Starts the server: settings from the environment, the database (a SQLite file in the data folder, or
// PostgreSQL at KORVANI_DATABASE_URL; created, migrated and seeded on first start), the HTTP app on the
// configured address. With KORVANI_WORKERS=N above 1 this process prepares the database and then starts N
// server processes that share the port (./cluster.ts); each of them runs this file again as a worker.
import cluster from 'node:cluster';
import type { AddressInfo } from 'node:net';
import {
  databaseShown,
  databaseTarget,
  listeningUrl,
  loadSettings,
  startupProblems,
  startupWarnings,
  withoutDatabaseSecret,
  type Settings,
} from './settings.js';
import { openDatabase, type DB } from './db/open.js';
import { seedIfEmpty } from './seed/index.js';
import { buildApp } from './http/app.js';
import { startExpirySweeper } from './repos/orderMoves.js';
import { marketCalendar } from './repos/bookingDates.js';
import { startPaymentFollowUp } from './repos/providerPayments.js';
import { publishBatch } from './http/live.js';
import { ensureSeedPictures } from './seed/pictures.js';
import { pictureStoreFor } from './uploads/store.js';
import { superviseWorkers } from './cluster.js';
import { prepareDemoMerchants, type DemoMerchantLogins } from './seed/merchants.js';

/** How long a shutdown waits for requests under way before it drops the connections left. */
const SHUTDOWN_GRACE_MS = 1_500;
/** How long the primary gives a worker to stop before it kills it: the grace and a little for closing. */
const WORKER_STOP_MS = SHUTDOWN_GRACE_MS + 350;

const settings = loadSettings();
const problems = startupProblems(settings);
if (problems.length > 0) {
  for (const p of problems) console.error(`Korvani cannot start: ${p}.`);
  process.exit(1);
}

/** Opens the database; a failure ends the process with a message that does not show the address. */
async function open(s: Settings): Promise<DB> {
  try {
    return await openDatabase(databaseTarget(s), { poolSize: s.databasePool });
  } catch (e) {
    const why = e instanceof Error ? e.message : String(e);
    console.error(
      `Korvani cannot start: the database (${databaseShown(s)}) cannot be opened: ${withoutDatabaseSecret(s, why)}`,
    );
    process.exit(1);
  }
}

/**
 * Seeds a new database; draws the demo pictures that are missing, in the background. Answers the demo
 * merchants' logins (their password set for this start), when there are any. Outside development mode
 * their password is only ever the setting's (none is made up, since it would have to be printed).
 */
async function prepare(s: Settings, db: DB): Promise<DemoMerchantLogins | null> {
  if (await seedIfEmpty(db, s)) console.log(`Seeded a new database (${databaseShown(s)})`);
  // The demo pictures live in the picture store; draw any that went missing since the seed.
  else
    void ensureSeedPictures(pictureStoreFor(s)).catch((e: unknown) =>
      console.error('drawing the demo pictures failed:', e),
    );
  return s.demo && (s.dev || s.demoMerchantPassword !== '') ? prepareDemoMerchants(db, s) : null;
}

/** Serves on this process: the HTTP app, the expiry sweeper, SIGTERM/SIGINT. Resolves with the port. */
async function serve(s: Settings, db: DB): Promise<number> {
  const app = buildApp({ settings: s, db });
  // unpaid orders whose time ran out give their days back even while no order endpoint is called
  const calendar = marketCalendar(s.timeZone);
  const stopSweeper: () => unknown = await Promise.resolve(startExpirySweeper(db, s.now, calendar));
  // payments whose notification is late are asked about, and refunds the provider has not taken sent again
  const stopFollowUp = startPaymentFollowUp(
    db,
    {
      providers: app.korvani.payments,
      log: app.log,
      settled: (payNo) =>
        void publishBatch(db, app.korvani.events, payNo).catch((e: unknown) =>
          app.log.error({ err: e }, 'telling the live streams failed'),
        ),
    },
    s.now,
    calendar,
    s.payQueryAfterSeconds * 1000,
  );

  let stopping = false;
  async function stop(signal: string): Promise<void> {
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal}: shutting down`);
    // A client that keeps its connection busy past the grace does not hold the shutdown up.
    const drop = setTimeout(() => app.server.closeAllConnections(), SHUTDOWN_GRACE_MS);
    drop.unref();
    try {
      await stopSweeper();
      await stopFollowUp();
      await app.close();
    } finally {
      clearTimeout(drop);
      await db.close();
      process.exit(0);
    }
  }
  process.on('SIGTERM', () => void stop('SIGTERM'));
  process.on('SIGINT', () => void stop('SIGINT'));

  await app.listen({ host: s.host, port: s.port });
  // the port it got (PORT=0 asks for any free one)
  return (app.server.address() as AddressInfo | null)?.port ?? s.port;
}

function announce(s: Settings, port: number, merchants: DemoMerchantLogins | null): void {
  const everywhere = s.host === '0.0.0.0' || s.host === '::';
  console.log(`Korvani is running at ${listeningUrl(s, port)}`);
  if (s.publicUrl !== '') console.log(`Public address: ${s.publicUrl}`);
  console.log(`Database: ${databaseShown(s)}`);
  if (s.dev) {
    console.log(`Development mode. Demo login: phone ${s.demoMobile}, password ${s.demoPassword}`);
    if (merchants) {
      console.log(`Merchant console: ${listeningUrl(s, port)}console/  password ${merchants.password}`);
      for (const a of merchants.accounts)
        console.log(`  ${a.mobile} ${a.role === 'operator' ? 'operator (every shop)' : a.shop_name}`);
    }
    if (everywhere) {
      console.log(
        `Listening on every interface (HOST=${s.host}): anyone on this network can open the app, and the ` +
          'development sandboxes answer the hosts in KORVANI_ALLOWED_ORIGINS, showing SMS codes to whoever uses them.',
      );
    }
  }
  for (const w of startupWarnings(s)) console.warn(`Warning: ${w}.`);
}

if (cluster.isWorker) {
  // one of the primary's server processes: the database is ready, the primary announces the start
  await serve(settings, await open(settings));
} else if (settings.workers === 1) {
  const db = await open(settings);
  const merchants = await prepare(settings, db);
  announce(settings, await serve(settings, db), merchants);
} else {
  const db = await open(settings);
  const merchants = await prepare(settings, db);
  await db.close();
  const workers = superviseWorkers({ workers: settings.workers, stopWithinMs: WORKER_STOP_MS });
  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping the server processes`);
    await workers.stop();
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop('SIGTERM'));
  process.on('SIGINT', () => void stop('SIGINT'));
  let port: number;
  try {
    port = await workers.ready;
  } catch (e) {
    console.error(`Korvani cannot start: ${e instanceof Error ? e.message : String(e)}.`);
    process.exit(1);
  }
  if (!stopping) {
    announce(settings, port, merchants);
    console.log(`${settings.workers} server processes: ${workers.pids().join(', ')}`);
  }
}
