// npm start: install what is missing, build the app, start the server with its embedded database.
import { ensurePackages } from './setup.mjs';
import { execSync, spawn } from 'node:child_process';

ensurePackages();
execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
const env = { KORVANI_DEV: '1', ...process.env };
const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { stdio: 'inherit', env });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
