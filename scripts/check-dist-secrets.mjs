// Run after `npm run build:web`: the web build is public, so no secret of the service and no demo
// login code may be in any file of dist/. The values are read from where the service, the demo
// script and the browser tests define them (and from the environment, when set there), so a
// changed default is checked without editing this script.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const distDir = path.resolve(root, process.argv[2] ?? 'dist');

/** Reads one value out of a source file; a source that no longer matches stops the check. */
function definedIn(file, pattern, name) {
  const text = fs.readFileSync(path.join(root, file), 'utf8');
  const match = pattern.exec(text);
  if (!match) {
    throw new Error(`cannot find ${name} in ${file}: update scripts/check-dist-secrets.mjs`);
  }
  return { name, value: match[1], where: file };
}

function secrets() {
  const list = [
    definedIn(
      'scripts/start-demo.mjs',
      /DEMO_SMS_CODE\s*\?\?\s*'([^']+)'/,
      'DEMO_SMS_CODE (of npm start)',
    ),
    definedIn('e2e/support.ts', /export const DEMO_CODE\s*=\s*'([^']+)'/, 'DEMO_CODE (of the e2e)'),
    definedIn(
      'e2e/support.ts',
      /export const REVIEW_CODE\s*=\s*'([^']+)'/,
      'REVIEW_CODE (of the e2e)',
    ),
  ];
  // Secrets without a default (the QR secret is random unless set) count when they are set.
  const fromEnv = {
    QR_SECRET: process.env.QR_SECRET,
    SESSION_SECRET: process.env.SESSION_SECRET,
    REVIEW_CODE: process.env.REVIEW_CODE,
    DEMO_SMS_CODE: process.env.DEMO_SMS_CODE,
  };
  for (const [name, value] of Object.entries(fromEnv)) {
    if (value && value.length >= 4)
      list.push({ name: `${name} (environment)`, value, where: 'env' });
  }
  const seen = new Set();
  return list.filter((s) => !seen.has(s.value) && seen.add(s.value));
}

function filesIn(dir) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesIn(full));
    else if (entry.isFile()) out.push(full);
  }
  return out;
}

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
// A code counts only as a token of its own: "0123456789" holds "123456" without leaking it.
const finder = (value) => new RegExp(`(?<![0-9A-Za-z])${escape(value)}(?![0-9A-Za-z])`);

function main() {
  if (!fs.existsSync(path.join(distDir, 'index.html'))) {
    console.error(
      `check-dist-secrets: no web build in ${distDir}; run \`npm run build:web\` first`,
    );
    return 1;
  }
  const wanted = secrets().map((s) => ({ ...s, pattern: finder(s.value) }));
  const files = filesIn(distDir);
  const leaks = [];
  let bytes = 0;
  for (const file of files) {
    // Latin-1 keeps every byte, so text and binary files are searched alike.
    const text = fs.readFileSync(file).toString('latin1');
    bytes += text.length;
    for (const secret of wanted) {
      const at = text.search(secret.pattern);
      if (at !== -1) leaks.push({ file: path.relative(root, file), secret, at });
    }
  }
  for (const leak of leaks) {
    console.error(
      `check-dist-secrets: ${leak.file} contains ${leak.secret.name} at offset ${leak.at}`,
    );
  }
  const names = wanted.map((s) => s.name.split(' ')[0]).join(', ');
  const verdict = leaks.length === 0 ? 'no secret found' : `${leaks.length} LEAK(S)`;
  console.log(
    `check-dist-secrets: ${files.length} files (${(bytes / 1024).toFixed(0)} KB) in ` +
      `${path.relative(root, distDir) || '.'} searched for ${wanted.length} values (${names}): ${verdict}`,
  );
  return leaks.length === 0 ? 0 : 1;
}

try {
  process.exitCode = main();
} catch (e) {
  console.error(`check-dist-secrets: ${e instanceof Error ? e.message : String(e)}`);
  process.exitCode = 1;
}
