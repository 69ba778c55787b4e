// `npm start`: the mock backend and the Vite dev server together; Vite proxies /api and /media to the backend.
// The dev server runs in Vite's bundled dev mode, which serves the app as a few bundles instead of
// over a thousand modules; `npm start -- --unbundled` runs the classic per-module server.
// PORT (5173) and MOCK_PORT (8787) choose the ports.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const bin = (name) => join(root, 'node_modules', '.bin', name);
const mockPort = process.env.MOCK_PORT ?? '8787';

const children = [];
let stopping = false;

function start(label, command, args) {
  const child = spawn(command, args, { cwd: root, env: { ...process.env, MOCK_PORT: mockPort, FORCE_COLOR: '1' }, stdio: ['ignore', 'pipe', 'pipe'] });
  for (const [stream, out] of [
    [child.stdout, process.stdout],
    [child.stderr, process.stderr],
  ]) {
    createInterface({ input: stream }).on('line', (line) => out.write(`[${label}] ${line}\n`));
  }
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`[dev] ${label} stopped (${signal ?? code}); stopping the rest`);
      stop(code ?? 1);
    }
  });
  children.push(child);
  return child;
}

function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  // Give them a moment to close their ports, then make sure.
  setTimeout(() => {
    for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    process.exit(code);
  }, 1500).unref();
  Promise.all(children.map((child) => (child.exitCode !== null || child.signalCode !== null ? null : new Promise((done) => child.once('exit', done))))).then(() => process.exit(code));
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));
process.on('exit', () => {
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
});

start('mock', bin('tsx'), ['mock-backend/src/main.ts']);
// Media addresses the backend gives as storage paths are found on the mock itself, which serves
// "/media/" and "/storage/"; the dev server's own root would answer every path with the app's page.
process.env.VITE_MEDIA_HOST ??= `http://127.0.0.1:${mockPort}`;
const unbundled = process.argv.includes('--unbundled');
start('vite', bin('vite'), ['--host', '127.0.0.1', '--strictPort', ...(unbundled ? [] : ['--experimentalBundle'])]);
