// Node's test runner: node --test scripts/start-demo.test.mjs
// `npm start` as a person stops it: Ctrl-C in its terminal, or `kill` of the npm process. Either
// way the service goes with it and frees its ports. The web build is left out here (an `npm` on
// the PATH that does nothing stands in for the build step); the service is the real one.
// Needs port 5000 free, like the browser journeys.
import assert from 'node:assert/strict';
import { spawn, execFileSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const realNpm = execFileSync('sh', ['-c', 'command -v npm'], { encoding: 'utf8' }).trim();
const scratch = mkdtempSync(path.join(os.tmpdir(), 'kolta-start-'));
const fakeBin = path.join(scratch, 'bin');
execFileSync('mkdir', ['-p', fakeBin]);
writeFileSync(path.join(fakeBin, 'npm'), '#!/bin/sh\necho "(the web build is left out)"\n');
chmodSync(path.join(fakeBin, 'npm'), 0o755);
after(() => rmSync(scratch, { recursive: true, force: true }));

/** Every process below `pid`, from /proc. */
function descendants(pid) {
  const children = new Map();
  for (const entry of execFileSync('ps', ['-eo', 'pid=,ppid='], { encoding: 'utf8' }).split('\n')) {
    const [p, pp] = entry.trim().split(/\s+/).map(Number);
    if (p) children.set(pp, [...(children.get(pp) ?? []), p]);
  }
  const found = [];
  const walk = (p) => (children.get(p) ?? []).forEach((c) => (found.push(c), walk(c)));
  walk(pid);
  return found;
}

const alive = (pid) => {
  try {
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
};

const refused = (port) =>
  new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.on('connect', () => (socket.destroy(), resolve(false)));
    socket.on('error', () => resolve(true));
  });

async function until(check, what) {
  for (let i = 0; i < 300; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

// The banner names the address: the app's, or the API's when there is no web build yet.
const SERVING = /(?:Open the app|API): +http:\/\/[^:]+:(\d+)\//;

/** `npm start` in a session of its own (as a terminal would run it); resolves once it serves. */
async function startDemo() {
  const dataDir = mkdtempSync(path.join(scratch, 'data-'));
  const npm = spawn(realNpm, ['start', '--silent'], {
    cwd: root,
    env: { ...process.env, PATH: `${fakeBin}:${process.env.PATH}`, PORT: '0', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  npm.stdout.on('data', (d) => (output += d));
  npm.stderr.on('data', (d) => (output += d));
  const exited = new Promise((resolve) => npm.on('exit', resolve));
  await until(() => SERVING.test(output) || npm.exitCode !== null, 'the service');
  const port = Number(SERVING.exec(output)?.[1]);
  assert.ok(port > 0, output);
  assert.equal(await refused(port), false);
  assert.equal(await refused(5000), false);
  return { npm, port, exited, tree: [npm.pid, ...descendants(npm.pid)] };
}

for (const [name, stopIt] of [
  ['Ctrl-C in its terminal', (npm) => process.kill(-npm.pid, 'SIGINT')],
  ['kill of the npm process', (npm) => process.kill(npm.pid, 'SIGTERM')],
]) {
  test(`${name} stops the service and frees its ports`, async () => {
    const { npm, port, exited, tree } = await startDemo();
    assert.ok(tree.length >= 4, `npm, the script and the service: ${tree}`);
    stopIt(npm);
    await exited;
    await until(async () => (await refused(port)) && (await refused(5000)), 'the ports to be free');
    await until(() => tree.every((pid) => !alive(pid)), `every process of ${tree} to end`);
  });
}
