// A production start refuses what is unsafe: the development aids, a review code that can be
// guessed or is known from this repository, a public address that is not https, and the demo
// seed. Each refusal names its setting, and the service exits non-zero without listening.
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { randomInt } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { isWeakCode, KNOWN_CODES, loadSettings } from '../src/config';

const SERVER = path.resolve(__dirname, '..');
const REPO = path.resolve(SERVER, '..');

/** A review code of this run's own: neither weak nor known. */
function freshCode(): string {
  for (;;) {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    if (!isWeakCode(code) && !KNOWN_CODES.includes(code)) return code;
  }
}

const sound = () => ({
  NODE_ENV: 'production',
  REVIEW_CODE: freshCode(),
  PUBLIC_BASE_URL: 'https://api.koltafit.example',
});

describe('the settings of a production start', () => {
  test('sound settings start: no dev tools, no codes printed, the given review code', () => {
    const env = sound();
    const settings = loadSettings(env);
    assert.equal(settings.production, true);
    assert.deepEqual(
      [settings.devTools, settings.showCodes, settings.demoSmsCode, settings.reviewCode],
      [false, false, undefined, env.REVIEW_CODE],
    );
  });

  test('each unsafe setting is refused by its name, in any spelling of production', () => {
    const cases: [string, Record<string, string | undefined>, RegExp][] = [
      ['dev tools', { DEV_TOOLS: '1' }, /DEV_TOOLS:/],
      ['dev tools set to anything', { DEV_TOOLS: 'yes' }, /DEV_TOOLS:/],
      ['the demo code', { DEMO_SMS_CODE: '135792' }, /DEMO_SMS_CODE:/],
      ['no review code', { REVIEW_CODE: undefined }, /REVIEW_CODE: required/],
      ['the old default review code', { REVIEW_CODE: '202405' }, /REVIEW_CODE:/],
      ['a repeated digit', { REVIEW_CODE: '000000' }, /REVIEW_CODE:/],
      ['no public address', { PUBLIC_BASE_URL: undefined }, /PUBLIC_BASE_URL:/],
      ['an http public address', { PUBLIC_BASE_URL: 'http://api.koltafit.example' }, /PUBLIC_BASE_URL:/], // prettier-ignore
      ['https without a host', { PUBLIC_BASE_URL: 'https://' }, /PUBLIC_BASE_URL:/],
    ];
    for (const spelling of ['production', 'Production', ' PRODUCTION ']) {
      for (const [name, change, reason] of cases) {
        const env = { ...sound(), NODE_ENV: spelling, ...change };
        assert.throws(() => loadSettings(env), reason, `${spelling}: ${name}`);
      }
    }
    // Everything at once: every setting is named in the one refusal.
    const all = { NODE_ENV: 'production', DEV_TOOLS: '1', DEMO_SMS_CODE: '123456', REVIEW_CODE: '000000' }; // prettier-ignore
    assert.throws(
      () => loadSettings(all),
      (e: Error) =>
        ['DEV_TOOLS:', 'DEMO_SMS_CODE:', 'REVIEW_CODE:', 'PUBLIC_BASE_URL:'].every((n) =>
          e.message.includes(n),
        ),
    );
  });

  test('weak review codes: one digit repeated, or a run up or down', () => {
    const cases: [string, boolean][] = [
      ['000000', true],
      ['777777', true],
      ['123456', true],
      ['456789', true],
      ['987654', true],
      ['890123', true],
      ['210987', true],
      ['135792', false],
      ['112233', false],
      ['123457', false],
      ['907153', false],
    ];
    for (const [code, weak] of cases) assert.equal(isWeakCode(code), weak, code);
  });

  test('every six-digit code written in this repository is refused as a review code', () => {
    const files = execFileSync('git', ['ls-files'], { cwd: REPO, encoding: 'utf8' })
      .split('\n')
      .filter((f) => /\.(m?[jt]sx?|json|md)$/.test(f) && !f.endsWith('package-lock.json'));
    const written = new Set<string>();
    for (const file of files) {
      const full = path.join(REPO, file);
      if (!fs.existsSync(full)) continue;
      for (const m of fs.readFileSync(full, 'utf8').matchAll(/['"`](\d{6})['"`]/g)) {
        written.add(m[1]);
      }
    }
    assert.ok(written.has('246810') && written.has('123456'), 'the scan finds the demo codes');
    const accepted = [...written].filter((code) => {
      try {
        loadSettings({ ...sound(), REVIEW_CODE: code });
        return true;
      } catch {
        return false;
      }
    });
    assert.deepEqual(accepted, [], 'add them to KNOWN_CODES');
  });
});

describe('the service started for production', () => {
  const start = (env: Record<string, string>, args: string[] = []) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolta-production-'));
    try {
      const result = spawnSync(
        path.join(SERVER, 'node_modules', '.bin', 'tsx'),
        [path.join(SERVER, 'src', 'main.ts'), ...args],
        {
          cwd: SERVER,
          encoding: 'utf8',
          timeout: 60_000,
          // Refused before it listens; port 0 should one get that far.
          env: { PATH: process.env.PATH, PORT: '0', DATA_DIR: dataDir, ...env },
        },
      );
      return { status: result.status, stderr: result.stderr };
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  };

  test('development settings stop it with their names and a non-zero exit', () => {
    const run = start({ ...sound(), NODE_ENV: 'Production', DEV_TOOLS: '1', DEMO_SMS_CODE: '123456' }); // prettier-ignore
    assert.notEqual(run.status, 0);
    assert.match(run.stderr, /DEV_TOOLS:/);
    assert.match(run.stderr, /DEMO_SMS_CODE:/);
  });

  test('an empty data folder is not seeded with the demo members; --reset is refused', () => {
    const empty = start(sound());
    assert.notEqual(empty.status, 0);
    assert.match(empty.stderr, /DATA_DIR: .* does not seed the demo members/);
    const reset = start(sound(), ['--reset']);
    assert.notEqual(reset.status, 0);
    assert.match(reset.stderr, /--reset:/);
  });
});
