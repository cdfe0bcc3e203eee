// A development server for the bench and the profiler: `server/src/main.ts` on a port the system picks
// (PORT=0), read from the line the server prints once it listens, so it never meets another run's server.
import { spawn } from 'node:child_process';

const LISTENING = /Korvani is running at http:\/\/\S+?:(\d+)\//;

/** Starts the server on `dataDir`, serving the built app in `appDir`; answers its address and a stop. */
export async function startDevServer({ root, dataDir, appDir, echo = false }) {
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      KORVANI_DEV: '1',
      KORVANI_DATA_DIR: dataDir,
      KORVANI_APP_DIR: appDir,
      KORVANI_LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  const keep = (b) => {
    out += b;
    if (echo) process.stderr.write(b);
  };
  proc.stdout.on('data', keep);
  proc.stderr.on('data', keep);
  const port = await new Promise((resolve, reject) => {
    const onData = () => {
      const m = LISTENING.exec(out);
      if (m) {
        proc.stdout.off('data', onData);
        proc.off('exit', onExit);
        resolve(Number(m[1]));
      }
    };
    const onExit = () => reject(new Error(`the server exited:\n${out}`));
    proc.stdout.on('data', onData);
    proc.once('exit', onExit);
  });
  return { url: `http://127.0.0.1:${port}/`, stop: () => proc.kill('SIGTERM') };
}
