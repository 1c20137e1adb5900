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
import { startBanner } from '../src/banner';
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
  TRUST_PROXY: '127.0.0.1',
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
      ['a second address after a comma', { PUBLIC_BASE_URL: 'https://a,http://evil.example' }, /PUBLIC_BASE_URL:/], // prettier-ignore
      ['a second address after a space', { PUBLIC_BASE_URL: 'https://a.example http://evil.example' }, /PUBLIC_BASE_URL:/], // prettier-ignore
      ['a path', { PUBLIC_BASE_URL: 'https://api.koltafit.example/app' }, /PUBLIC_BASE_URL:/],
      ['a query', { PUBLIC_BASE_URL: 'https://api.koltafit.example?x=1' }, /PUBLIC_BASE_URL:/],
      ['a user', { PUBLIC_BASE_URL: 'https://me@api.koltafit.example' }, /PUBLIC_BASE_URL:/],
      ['a repeated weak pair', { REVIEW_CODE: '121212' }, /REVIEW_CODE:/],
      ['three digits only', { REVIEW_CODE: '311331' }, /REVIEW_CODE:/],
      ['loopback without a trusted proxy', { TRUST_PROXY: undefined }, /TRUST_PROXY:/],
      ['::1 without a trusted proxy', { TRUST_PROXY: undefined, HOST: '::1' }, /TRUST_PROXY:/],
      ['localhost without a trusted proxy', { TRUST_PROXY: undefined, HOST: 'localhost' }, /TRUST_PROXY:/], // prettier-ignore
      ['a trusted proxy that is no address', { TRUST_PROXY: 'proxy.local' }, /TRUST_PROXY names no address/], // prettier-ignore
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

  test('sound variants start: another interface without a proxy, a port, a trailing slash', () => {
    const cases: Record<string, string | undefined>[] = [
      { HOST: '0.0.0.0', TRUST_PROXY: undefined },
      { PUBLIC_BASE_URL: 'https://api.koltafit.example:8443' },
      { PUBLIC_BASE_URL: 'https://api.koltafit.example/' },
      { TRUST_PROXY: '127.0.0.1, ::1 [::ffff:10.0.0.2]' },
    ];
    for (const change of cases) {
      assert.equal(
        loadSettings({ ...sound(), ...change }).production,
        true,
        JSON.stringify(change),
      );
    }
    assert.deepEqual(
      [
        ...loadSettings({ ...sound(), TRUST_PROXY: '127.0.0.1, ::1 [::ffff:10.0.0.2]' })
          .trustedProxies,
      ],
      ['127.0.0.1', '::1', '10.0.0.2'],
    );
  });

  test('NODE_ENV: development, test or production in any case, trimmed; anything else is named and refused', () => {
    const cases: [string | undefined, boolean | RegExp][] = [
      [undefined, false],
      ['', false],
      ['development', false],
      ['Development', false],
      [' test ', false],
      ['TEST', false],
      ['production', true],
      ['\tProduction\n', true],
      ['\ufeffPRODUCTION', true],
      ['prod', /NODE_ENV: "prod" is none of development, test, production/],
      ['production-eu', /NODE_ENV: "production-eu"/],
      ['production\u200b', /NODE_ENV: "production\\u200b"/],
      ['\u200bproduction', /NODE_ENV: "\\u200bproduction"/],
      ['pro duction', /NODE_ENV: "pro\\u0020duction"/],
      ['production,test', /NODE_ENV:/],
      ['staging', /NODE_ENV:/],
      ['dev', /NODE_ENV:/],
    ];
    for (const [value, expected] of cases) {
      const env = { ...sound(), NODE_ENV: value };
      if (expected instanceof RegExp) assert.throws(() => loadSettings(env), expected, value);
      else assert.equal(loadSettings(env).production, expected, value);
    }
  });

  test('a given REVIEW_CODE is never printed, in development either; one made at random is', () => {
    const code = freshCode();
    for (const env of [
      { NODE_ENV: 'development', REVIEW_CODE: code },
      { ...sound(), REVIEW_CODE: code },
    ]) {
      const text = startBanner(loadSettings(env), 'http://localhost:8080', 5000, env).join('\n');
      assert.ok(!text.includes(code), env.NODE_ENV);
      assert.match(text, /Review account: the code of the setting REVIEW_CODE/);
    }
    const random = loadSettings({ NODE_ENV: 'development' });
    const text = startBanner(random, 'http://localhost:8080', 5000, {}).join('\n');
    assert.ok(text.includes(`Review account: ${random.reviewCode} (made at random`));
  });

  test('weak review codes: runs, repeats and codes of three digits or fewer', () => {
    const cases: [string, boolean][] = [
      ['000000', true],
      ['777777', true],
      ['123456', true],
      ['456789', true],
      ['987654', true],
      ['890123', true],
      ['210987', true],
      ['121212', true],
      ['909090', true],
      ['123123', true],
      ['907907', true],
      ['112233', true],
      ['111222', true],
      ['100100', true],
      ['133331', true],
      ['123321', true],
      ['135792', false],
      ['123457', false],
      ['907153', false],
      ['121314', false],
      ['123412', false],
      ['246813', false],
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

  test('a NODE_ENV of no known name stops it with exit code 1, naming the value', () => {
    for (const value of ['prod', 'production-eu', 'production\u200b']) {
      const run = start({ ...sound(), NODE_ENV: value });
      assert.equal(run.status, 1, value);
      assert.match(run.stderr, /NODE_ENV: ".*" is none of development, test, production/, value);
    }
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
