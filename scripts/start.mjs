// npm start: install what is missing, build the app and the server, start the server (on plain Node, from
// its build) with its embedded database.
import { ensurePackages } from './setup.mjs';
import { buildServer, SERVER_BUILD } from './buildServer.mjs';
import { execSync, spawn } from 'node:child_process';
import { join } from 'node:path';
import { networkInterfaces } from 'node:os';

ensurePackages();
execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
await buildServer();
const env = { KORVANI_DEV: '1', ...process.env };
const port = env.PORT ?? '8080';

/** This machine's addresses on the local networks (IPv4), for a phone on the same network. */
function lanAddresses() {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => a.address);
}

if (!env.HOST) {
  const lan = lanAddresses()[0] ?? '<this machine’s address>';
  const origin = `http://${lan}:${port}`;
  console.log(
    [
      'The server answers this machine only. To open the app on a phone on the same network, start it with',
      `  HOST=0.0.0.0 KORVANI_ALLOWED_ORIGINS=${origin} KORVANI_PUBLIC_URL=${origin}/ npm start`,
      `and open ${origin}/ on the phone.`,
      'Development mode then shows every SMS code, and mints WeChat sign-ins, for anyone on that network who',
      'opens that address: do it only on a network you trust.',
    ].join('\n'),
  );
} else if (env.HOST === '0.0.0.0' || env.HOST === '::') {
  console.log(
    `Listening on every interface: development mode shows SMS codes to anyone on this network who opens ${
      env.KORVANI_ALLOWED_ORIGINS || 'an allowed origin (KORVANI_ALLOWED_ORIGINS)'
    }.`,
  );
  if (!env.KORVANI_PUBLIC_URL)
    console.log(
      'Pictures are addressed below http://localhost:' +
        `${port}/, which a phone does not reach: set KORVANI_PUBLIC_URL to the address the phone opens.`,
    );
}
const child = spawn(process.execPath, [join(SERVER_BUILD, 'main.js')], { stdio: 'inherit', env });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
