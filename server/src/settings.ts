// Server settings, all from the environment, each with the default a developer machine needs.
import { resolve } from 'node:path';
import { DEFAULT_TIME_ZONE } from './repos/bookingDates.js';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** Development mode: SMS, payment and WeChat sandboxes; /dev endpoints. */
  dev: boolean;
  sessionDays: number;
  /** Origins allowed to send state-changing requests besides the server's own. */
  allowedOrigins: string[];
  /** Minutes before an unpaid order expires and its days are released. */
  unpaidOrderMinutes: number;
  demoMobile: string;
  demoPassword: string;
  /** Secret for signing payment data in the payment sandbox. */
  paymentSecret: string;
  /** Directory with the built app (served at /). */
  appDir: string;
  /** Size of the demo catalogue (number of offers). */
  seedOffers: number;
  /** SMS codes one number may receive per 24 hours, all purposes together. */
  smsDailyCap: number;
  /** scrypt cost as log2 N; 17 is the floor for stored passwords. Only tests lower it. */
  passwordLogN: number;
  /** Largest picture (width × height) an upload may decode to. */
  maxImagePixels: number;
  /** Fastify log level ("info", "warn", "error", "silent"). */
  logLevel: string;
  /** The marketplace's time zone: what a day and "today" are for bookings, dates and order numbers. */
  timeZone: string;
  /** The clock (milliseconds); tests replace it to move time. */
  now: () => number;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '0.0.0.0',
    dataDir: resolve(env.KORVANI_DATA_DIR ?? './data'),
    dev: env.KORVANI_DEV === '1' || env.KORVANI_DEV === 'true',
    sessionDays: Number(env.KORVANI_SESSION_DAYS ?? 30),
    allowedOrigins: (env.KORVANI_ALLOWED_ORIGINS ?? '').split(',').filter(Boolean),
    unpaidOrderMinutes: Number(env.KORVANI_UNPAID_ORDER_MINUTES ?? 30),
    demoMobile: env.KORVANI_DEMO_MOBILE ?? '13800138000',
    demoPassword: env.KORVANI_DEMO_PASSWORD ?? 'korvani123',
    paymentSecret: env.KORVANI_PAYMENT_SECRET ?? 'korvani-dev-payment-secret',
    appDir: resolve(env.KORVANI_APP_DIR ?? './dist'),
    seedOffers: Number(env.KORVANI_SEED_OFFERS ?? 400),
    smsDailyCap: Number(env.KORVANI_SMS_DAILY_CAP ?? 10),
    passwordLogN: 17,
    maxImagePixels: Number(env.KORVANI_MAX_IMAGE_PIXELS ?? 40_000_000),
    logLevel: env.KORVANI_LOG_LEVEL ?? 'info',
    timeZone: env.KORVANI_TIME_ZONE || DEFAULT_TIME_ZONE,
    now: () => Date.now(),
  };
}
