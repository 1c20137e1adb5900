#!/usr/bin/env node
// Checks the device-farm flows in .maestro/ without a device: every file parses as a Maestro flow
// (a header naming the app, then a list of commands), every subflow and script it runs exists, and
// every `id` it names is a testID the app's code draws (a pattern such as `class-card-.*` must match
// one of the code's ids, its `${...}` parts read as "1"). A renamed testID fails here, not on the
// device farm.
//
//   node scripts/check-maestro-flows.mjs     check, print a summary, exit 1 on a failure
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseAllDocuments } from 'yaml';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const APP_ID = 'fit.kolta.member';
const FLOWS = path.join(root, '.maestro');
const CODE_DIRS = ['src', 'app'];

/** The testIDs the code draws: literal ones, and template ones with each `${...}` read as "1". */
export function codeIds(sources) {
  const ids = new Set();
  for (const text of sources) {
    for (const m of text.matchAll(/testID=(?:"([^"]+)"|\{'([^']+)'\}|\{"([^"]+)"\})/g)) {
      ids.add(m[1] ?? m[2] ?? m[3]);
    }
    for (const m of text.matchAll(/testID=\{`([^`]+)`\}/g))
      ids.add(m[1].replace(/\$\{[^}]*\}/g, '1'));
    // A conditional id: testID={shown ? 'qr-image' : 'qr-image-next'}.
    for (const m of text.matchAll(/testID=\{[^}]*\?\s*'([^']+)'\s*:\s*'([^']+)'\s*\}/g)) {
      ids.add(m[1]);
      ids.add(m[2]);
    }
  }
  return ids;
}

/** Every `id` selector in a parsed flow, with the subflows and scripts it runs. */
export function flowParts(commands) {
  const ids = [];
  const files = [];
  const walk = (node, key) => {
    if (Array.isArray(node)) node.forEach((n) => walk(n, key));
    else if (node && typeof node === 'object') {
      for (const [k, v] of Object.entries(node)) {
        if (k === 'id' && typeof v === 'string') ids.push(v);
        else if ((k === 'runFlow' || k === 'runScript') && typeof v === 'string') files.push(v);
        else if ((k === 'runFlow' || k === 'runScript') && v && typeof v.file === 'string') {
          files.push(v.file);
          walk(v, k);
        } else walk(v, k);
      }
    }
  };
  walk(commands);
  return { ids, files };
}

const isPattern = (id) => /[.*+?[\]()|\\]/.test(id);

/** Whether a flow's `id` names something the code draws. */
export function idExists(id, ids) {
  if (!isPattern(id)) return ids.has(id);
  const pattern = new RegExp(`^(?:${id})$`);
  return [...ids].some((c) => pattern.test(c));
}

/**
 * Checks one flow file's text. `exists(relative)` says whether a file beside it exists.
 * Returns results { ok, what, detail }.
 */
export function checkFlow(name, text, ids, exists) {
  const results = [];
  const check = (ok, what, detail = '') =>
    results.push({ ok: Boolean(ok), what: `${name}: ${what}`, detail });
  let docs;
  try {
    docs = parseAllDocuments(text);
  } catch (e) {
    check(false, 'parses', String(e));
    return results;
  }
  const errors = docs.flatMap((d) => d.errors.map((e) => e.message));
  check(errors.length === 0, 'parses as YAML', errors.join('; '));
  if (errors.length) return results;
  const [header, body] = docs.map((d) => d.toJS());
  check(
    docs.length === 2 && header?.appId === APP_ID,
    `a header naming ${APP_ID}, then the commands`,
    JSON.stringify(header),
  );
  check(
    Array.isArray(body) && body.length > 0,
    'a list of commands',
    JSON.stringify(body)?.slice(0, 200),
  );
  if (!Array.isArray(body)) return results;
  const parts = flowParts(body);
  const unknown = parts.ids.filter((id) => !idExists(id, ids));
  check(
    unknown.length === 0,
    `every id it names is drawn by the code (${parts.ids.length})`,
    JSON.stringify(unknown),
  );
  const missing = parts.files.filter((f) => !exists(f));
  check(missing.length === 0, 'every subflow and script it runs exists', JSON.stringify(missing));
  return results;
}

function listFiles(dir, ext) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === 'node_modules' ? [] : listFiles(full, ext);
    return ext.test(e.name) ? [full] : [];
  });
}

function main() {
  const sources = CODE_DIRS.flatMap((d) => listFiles(path.join(root, d), /\.tsx?$/))
    .filter((f) => !/\.test\.tsx?$/.test(f) && !f.includes(`${path.sep}test_utils${path.sep}`))
    .map((f) => fs.readFileSync(f, 'utf8'));
  const ids = codeIds(sources);
  const flows = listFiles(FLOWS, /\.ya?ml$/).filter((f) => path.basename(f) !== 'config.yaml');
  const results = [
    { ok: flows.length > 0, what: `flows found in .maestro/ (${flows.length})`, detail: '' },
  ];
  for (const file of flows) {
    const name = path.relative(root, file);
    const exists = (relative) => fs.existsSync(path.resolve(path.dirname(file), relative));
    results.push(...checkFlow(name, fs.readFileSync(file, 'utf8'), ids, exists));
  }
  const failed = results.filter((r) => !r.ok);
  console.log('Maestro flows: parsed, and their ids checked against the code');
  for (const r of results) {
    console.log(
      `  ${r.ok ? 'ok  ' : 'FAIL'} ${r.what}${r.ok ? '' : `\n         got: ${r.detail}`}`,
    );
  }
  console.log(
    `${results.length - failed.length} of ${results.length} flow checks passed, ${failed.length} failed`,
  );
  process.exitCode = failed.length ? 1 : 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
