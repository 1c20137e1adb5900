#!/usr/bin/env node
// `npm run screens [-- --no-build]`: the screen tour. Builds the web app, then photographs every
// screen and dialog against a fresh substitute service, in both languages, in a phone window
// (375 x 812, scale 2, touch) and a desktop window (1280 x 800), and writes screens/index.html,
// a contact sheet of all pictures side by side.
//
// The web build talks to http://localhost:8080 and the live channel to port 5000, both fixed. So
// that the tour runs beside anything else on this machine (a demo, the journeys of another
// checkout), it runs the service and the browser in a network namespace of its own, whose
// loopback has its own ports (`unshare -n`, or `unshare -rn` for a user who is not root).
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const shots = path.join(root, 'screens');
const args = process.argv.slice(2);
const INSIDE = '--inside-namespace';

const PROJECTS = ['en-phone', 'zh-phone', 'en-desktop', 'zh-desktop'];

function run(command, commandArgs) {
  const r = spawnSync(command, commandArgs, { cwd: root, stdio: 'inherit' });
  if (r.error) throw r.error;
  return r.status ?? 1;
}

if (args[0] === INSIDE) {
  // In one namespace: one language and window size, with a service of its own.
  const project = args[1];
  process.exit(
    run('npx', [
      'playwright',
      'test',
      '-c',
      'e2e/screens.config.ts',
      '--project',
      project,
      '--output',
      path.join('test-results', `screens-${project}`),
    ]),
  );
}

const started = Date.now();
if (!args.includes('--no-build') && run('npm', ['run', 'build:web', '--silent']) !== 0) {
  process.exit(1);
}
rmSync(shots, { recursive: true, force: true });
const asRoot = process.getuid?.() === 0;
// The four tours run side by side, each in its own namespace with its own service and data.
const statuses = await Promise.all(
  PROJECTS.map(
    (project) =>
      new Promise((done) => {
        const child = spawn(
          'unshare',
          [
            asRoot ? '-n' : '-rn',
            'sh',
            '-c',
            'ip link set lo up && exec "$0" "$@"',
            process.execPath,
            fileURLToPath(import.meta.url),
            INSIDE,
            project,
          ],
          { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
        );
        let output = '';
        child.stdout.on('data', (d) => (output += d));
        child.stderr.on('data', (d) => (output += d));
        child.on('error', (e) => {
          console.error(`${project}: ${e.message}`);
          done(1);
        });
        child.on('close', (code) => {
          if (code !== 0) console.log(`--- ${project} ---\n${output}`);
          else console.log(`${project}: done`);
          done(code ?? 1);
        });
      }),
  ),
);
writeSheet();
console.log(`\nContact sheet: ${path.join(shots, 'index.html')}`);
console.log(`The tour took ${Math.round((Date.now() - started) / 1000)} s.`);
process.exit(statuses.every((s) => s === 0) ? 0 : 1);

function writeSheet() {
  let files = [];
  try {
    files = readdirSync(shots);
  } catch {
    return;
  }
  const columns = [
    ['en', 'phone'],
    ['zh', 'phone'],
    ['en', 'desktop'],
    ['zh', 'desktop'],
  ];
  const notes = {};
  const failures = [];
  for (const [lang, size] of columns) {
    try {
      const n = JSON.parse(readFileSync(path.join(shots, `notes.${lang}.${size}.json`), 'utf8'));
      Object.assign(notes, n.notes);
      for (const f of n.failures) failures.push(`${lang} ${size}: ${f}`);
    } catch {
      failures.push(`${lang} ${size}: the tour did not finish`);
    }
  }
  const steps = [
    ...new Set(
      files
        .filter((f) => /^\d\d-.*\.png$/.test(f))
        .map((f) => f.split('.')[0])
        .sort(),
    ),
  ];
  const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');
  const cell = (step, lang, size) => {
    const file = `${step}.${lang}.${size}.png`;
    if (!files.includes(file)) return '<td class="missing">not taken</td>';
    const found = notes[file] ?? [];
    const list = found.length
      ? `<ul class="found">${found.map((f) => `<li>${esc(f)}</li>`).join('')}</ul>`
      : '';
    return `<td><a href="${file}"><img class="${size}" src="${file}" alt="${esc(file)}" loading="lazy"></a><div class="name">${esc(file)}</div>${list}</td>`;
  };
  const failed = files.filter((f) => f.startsWith('failed-'));
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>KOLTA FIT screen tour</title>
<style>
body { font: 13px system-ui, sans-serif; margin: 16px; background: #f4f4f4; color: #111; }
table { border-collapse: collapse; }
th, td { vertical-align: top; padding: 8px; border-bottom: 1px solid #ccc; text-align: left; }
th.step { position: sticky; left: 0; background: #f4f4f4; min-width: 140px; }
img { border: 1px solid #999; display: block; }
img.phone { width: 188px; }
img.desktop { width: 480px; }
.name { color: #555; margin-top: 4px; }
.found { color: #a00; max-width: 480px; padding-left: 16px; margin: 4px 0; }
.failures { color: #a00; }
.missing { color: #a00; }
</style></head><body>
<h1>KOLTA FIT screen tour</h1>
<p>Made ${new Date().toISOString()} by <code>npm run screens</code>. Phone: 375 &times; 812 at scale 2 with touch;
desktop: 1280 &times; 800. Red lines under a picture are what the screen checks (axe-core and the drawn checks)
found on it. Click a picture for its full size.</p>
${failures.length ? `<h2>Parts that could not be made</h2><ul class="failures">${failures.map((f) => `<li>${esc(f)}</li>`).join('')}</ul>${failed.map((f) => `<a href="${f}">${esc(f)}</a>`).join(' ')}` : ''}
<table>
<tr><th class="step">screen</th>${columns.map(([l, s]) => `<th>${s}, ${l === 'en' ? 'English' : 'Chinese'}</th>`).join('')}</tr>
${steps.map((step) => `<tr><th class="step">${esc(step)}</th>${columns.map(([l, s]) => cell(step, l, s)).join('')}</tr>`).join('\n')}
</table></body></html>
`;
  writeFileSync(path.join(shots, 'index.html'), html);
}
