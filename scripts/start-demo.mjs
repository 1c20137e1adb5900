// `npm start`: exports the web build, then runs the substitute service serving it, with its demo
// club, the development tools and one fixed SMS code for every demo phone. Arguments go to the
// service (`npm start -- --reset`).
//
// Each step runs in a process group of its own, and Ctrl-C, `kill` or a closed terminal are
// passed on to that whole group: no process is left behind holding ports 8080 and 5000.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const serverDir = path.join(root, 'server');
const env = {
  ...process.env,
  DEV_TOOLS: process.env.DEV_TOOLS ?? '1',
  DEMO_SMS_CODE: process.env.DEMO_SMS_CODE ?? '123456',
  STATIC_DIR: process.env.STATIC_DIR ?? path.join(root, 'dist'),
};

let current;
let stopping = false;
const stop = (signal) => {
  stopping = true;
  if (!current || current.exitCode !== null || current.signalCode !== null) return;
  try {
    process.kill(-current.pid, signal);
  } catch {
    // The group has gone already.
  }
};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));
// However this script ends, the step under way ends with it.
process.on('exit', () => stop('SIGTERM'));
// `kill` of `npm start` ends npm and its shell, which do not pass the signal on: this script is
// then left without its parent, and ends too.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) {
    stop('SIGTERM');
    process.exit(0);
  }
}, 500).unref();

/** Runs one step in its own process group; resolves with its exit code. */
function step(command, args, cwd) {
  current = spawn(command, args, { cwd, env, stdio: 'inherit', detached: true });
  return new Promise((resolve) => {
    current.on('exit', (code, signal) => resolve(code ?? (signal ? 0 : 1)));
    current.on('error', (e) => {
      console.error(`${command} could not be started: ${e.message}`);
      resolve(1);
    });
  });
}

const built = await step('npm', ['run', 'build:web'], root);
if (built !== 0 || stopping) process.exit(built);
// The service's own runner, without npm and a shell in between.
const tsx = path.join(serverDir, 'node_modules', 'tsx', 'dist', 'cli.mjs');
process.exit(
  await step(process.execPath, [tsx, 'src/main.ts', ...process.argv.slice(2)], serverDir),
);
