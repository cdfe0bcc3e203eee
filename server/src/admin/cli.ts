// The operator's command line: `npm run admin -- <command>`, on the server's database: the PostgreSQL
// database of KORVANI_DATABASE_URL when it is set, else the SQLite file in the settings' data folder.
import { join } from 'node:path';
import { existsSync } from 'node:fs';
import { loadSettings, startupProblems } from '../settings.js';
import { isPostgresUrl, openDatabase } from '../db/open.js';
import { runCommand, USAGE } from './commands.js';
import { marketCalendar } from '../repos/bookingDates.js';
import { paymentProvidersFor } from '../sandbox/payment.js';
import type { PaymentLog, ProviderAccess } from '../repos/refundCalls.js';

/** The providers' log lines on the terminal (their fields never hold a key). */
const line =
  (write: (t: string) => void) =>
  (obj: unknown, msg?: string): void =>
    write(typeof obj === 'string' ? obj : `${msg ?? ''} ${JSON.stringify(obj)}`);
const consoleLog = {
  info: line((t) => console.log(t)),
  warn: line((t) => console.error(t)),
  error: line((t) => console.error(t)),
} as PaymentLog;
import { busPublisher } from '../http/events.js';
import { publishLive } from '../http/live.js';
import { renterNews } from '../repos/renterNews.js';
import { DevSmsGateway } from '../sandbox/sms.js';
import { HttpSmsGateway, type SmsGateway } from '../gateways/sms.js';
import type { FastifyBaseLogger } from 'fastify';

const settings = loadSettings();
const url = process.env.KORVANI_DATABASE_URL ?? '';
const target = isPostgresUrl(url) ? url : join(settings.dataDir, 'korvani.db');
const argv = process.argv.slice(2);
if (argv.length === 0 || argv[0] === 'help' || argv[0] === '--help') {
  console.log(USAGE);
  process.exit(argv.length === 0 ? 2 : 0);
}
if (!isPostgresUrl(target) && !existsSync(target)) {
  console.error(`no database at ${target} (start the server once, or set KORVANI_DATA_DIR)`);
  process.exit(2);
}
/** The payment channels refunds go back through; none (refunds wait) when their settings cannot serve. */
function providerAccess(): ProviderAccess | undefined {
  const problems = startupProblems(settings);
  if (problems.length === 0) return { providers: paymentProvidersFor(settings), log: consoleLog };
  for (const p of problems) console.error(`payment channels not used: ${p}`);
  return undefined;
}
const access = providerAccess();
const db = await openDatabase(target);
// The moves reach the console and the app of the server processes through the database's notices
// (PostgreSQL; an embedded database's server sees them when the page next asks).
const notices = busPublisher(db);
/**
 * The gateway the renters' news goes through, as the server would send it: the simulated phone in
 * development mode (through the notices), the provider when the settings can serve; else none.
 */
function smsGateway(): SmsGateway | undefined {
  const log = consoleLog as unknown as FastifyBaseLogger;
  if (settings.dev) return new DevSmsGateway(notices, log, settings.now);
  if (settings.sms.url !== '' && startupProblems(settings).length === 0)
    return new HttpSmsGateway(settings.sms, log);
  console.error('renters are not told by SMS: no SMS gateway configured');
  return undefined;
}
const news = renterNews(db, { sms: smsGateway(), hub: notices, log: consoleLog });
let code: number;
try {
  code = await runCommand(
    db,
    argv,
    { out: (l) => console.log(l), err: (l) => console.error(l) },
    settings.now(),
    marketCalendar(settings.timeZone),
    { access, live: (kind, key) => publishLive(db, notices, kind, key), news },
  );
  await notices.settled();
} finally {
  await db.close();
}
process.exit(code);
