// The app-link files: what Android and iOS fetch from the site before they let the installed app
// open its https addresses.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { appLinkFiles } from '../src/app_links';
import { startTestService } from './helpers';

const FINGERPRINT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join(':');
const SETTINGS = { APP_LINK_SHA256: FINGERPRINT.toLowerCase(), APPLE_TEAM_ID: 'ABCDE12345' };

/** A service started under these environment settings, with a web build that answers any page. */
async function serviceWith(env: Record<string, string>) {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'kolta-dist-'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<html>app</html>');
  try {
    const web = await startTestService({ staticDir: dist });
    return {
      get: (address: string) => fetch(`${web.base}${address}`),
      close: async () => {
        await web.close();
        fs.rmSync(dist, { recursive: true, force: true });
      },
    };
  } finally {
    process.env = saved;
  }
}

test('serves both files from the settings, as JSON, to be read by the phones', async () => {
  const web = await serviceWith(SETTINGS);
  try {
    const links = await web.get('/.well-known/assetlinks.json');
    assert.equal(links.status, 200);
    assert.match(links.headers.get('content-type') ?? '', /^application\/json/);
    assert.deepEqual(await links.json(), [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'fit.kolta.member',
          sha256_cert_fingerprints: [FINGERPRINT.toUpperCase()],
        },
      },
    ]);

    const apple = await web.get('/.well-known/apple-app-site-association');
    assert.equal(apple.status, 200);
    assert.match(apple.headers.get('content-type') ?? '', /^application\/json/);
    const { details } = (
      (await apple.json()) as {
        applinks: { details: { appIDs: string[]; components: { '/': string }[] }[] };
      }
    ).applinks;
    assert.deepEqual(details[0].appIDs, ['ABCDE12345.fit.kolta.member']);
    assert.deepEqual(
      details[0].components.map((c) => c['/']),
      ['/Home', '/Course/*', '/Settings', '/Privacy', '/Terms'],
    );
  } finally {
    await web.close();
  }
});

test('unset, each file is missing (404), never the web app page in its place', async () => {
  const web = await serviceWith({ APP_LINK_SHA256: '', APPLE_TEAM_ID: '' });
  try {
    for (const address of [
      '/.well-known/assetlinks.json',
      '/.well-known/apple-app-site-association',
    ]) {
      const res = await web.get(address);
      assert.equal(res.status, 404, address);
      assert.doesNotMatch(await res.text(), /<html>/, address);
    }
  } finally {
    await web.close();
  }
});

test('a malformed setting stops the start with its name', () => {
  const cases: [Record<string, string>, RegExp][] = [
    [{ APP_LINK_SHA256: 'AB:CD' }, /APP_LINK_SHA256/],
    [{ APP_LINK_SHA256: `${FINGERPRINT},${FINGERPRINT.slice(3)}` }, /APP_LINK_SHA256/],
    [{ APPLE_TEAM_ID: 'abcde12345' }, /APPLE_TEAM_ID/],
    [{ APPLE_TEAM_ID: 'ABCDE123456' }, /APPLE_TEAM_ID/],
  ];
  for (const [env, message] of cases) assert.throws(() => appLinkFiles(env), message);
  // Two certificates (an upload key and Play's signing key) are both listed.
  const two = appLinkFiles({
    APP_LINK_SHA256: `${FINGERPRINT}, ${FINGERPRINT.replace('00', 'FF')}`,
  });
  assert.equal(
    JSON.parse(two['/.well-known/assetlinks.json']!)[0].target.sha256_cert_fingerprints.length,
    2,
  );
});
