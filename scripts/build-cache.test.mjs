// Two checkouts on one machine build the web app at the same time, each with its own settings,
// and each gets its own: Metro's cache is each checkout's own (node_modules/.cache/metro), never
// the system's temporary folder, and the EXPO_PUBLIC_* settings are part of its keys, so that a
// build with new settings needs no --clear. The checkouts are temporary clones of this one's
// last commit, with its installed packages linked in (hard links: no copy, no download).
// About 45 s; part of npm test.
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'kolta-build-cache-'));
// The builds' own temporary folder: nothing of Metro's may land there.
const temp = path.join(scratch, 'tmp');

/** A clone of this checkout's last commit, with its installed packages but not their cache. */
function cloneProject(name) {
  const dir = path.join(scratch, name);
  execFileSync('git', ['clone', '--quiet', '--no-hardlinks', root, dir]);
  const from = path.join(root, 'node_modules');
  const to = path.join(dir, 'node_modules');
  try {
    execFileSync('cp', ['-al', from, to], { stdio: 'ignore' });
  } catch {
    // Another file system than the project's: a copy.
    fs.rmSync(to, { recursive: true, force: true });
    execFileSync('cp', ['-a', from, to]);
  }
  fs.rmSync(path.join(dir, 'node_modules/.cache'), { recursive: true, force: true });
  return dir;
}

/** `npm run build:web` in `dir` with the API at `apiBase`; resolves with its output. */
function buildWeb(dir, apiBase) {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')),
  );
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['scripts/build-web.mjs'], {
      cwd: dir,
      env: { ...env, TMPDIR: temp, EXPO_PUBLIC_API_BASE_URL: apiBase },
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve(output)
        : reject(new Error(`build:web in ${dir} exited ${code}\n${output}`)),
    );
  });
}

/** The API origins a web build's scripts name, of those asked about. */
function originsIn(dir, candidates) {
  const scripts = path.join(dir, 'dist/_expo/static/js/web');
  const code = fs
    .readdirSync(scripts)
    .filter((n) => n.endsWith('.js'))
    .map((n) => fs.readFileSync(path.join(scripts, n), 'utf8'))
    .join('\n');
  return candidates.filter((origin) => code.includes(origin));
}

const A = 'https://api-one.example.test';
const B = 'https://api-two.example.test';
const C = 'https://api-three.example.test';
let one;
let two;

before(() => {
  fs.mkdirSync(temp);
  one = cloneProject('one');
  two = cloneProject('two');
});

after(() => {
  fs.rmSync(scratch, { recursive: true, force: true });
});

test('two builds at once, in two checkouts, each with its own settings', async () => {
  await Promise.all([buildWeb(one, A), buildWeb(two, B)]);
  assert.deepEqual(originsIn(one, [A, B]), [A]);
  assert.deepEqual(originsIn(two, [A, B]), [B]);
  for (const dir of [one, two]) {
    assert.ok(fs.existsSync(path.join(dir, 'node_modules/.cache/metro')), `cache of ${dir}`);
  }
  assert.deepEqual(
    fs.readdirSync(temp).filter((n) => n.includes('metro')),
    [],
  );
});

test('a build with new settings on a warm cache takes them, with no --clear', async () => {
  await buildWeb(one, C);
  assert.deepEqual(originsIn(one, [A, B, C]), [C]);
  // And back: the first settings' modules come from the cache, still the first settings'.
  await buildWeb(one, A);
  assert.deepEqual(originsIn(one, [A, B, C]), [A]);
});
