// The installed web app's files as the service serves them from the web build.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { startTestService } from './helpers';

test('the manifest has its own type, the worker is always asked afresh', async () => {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'kolta-dist-'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<html>app</html>');
  fs.writeFileSync(path.join(dist, 'manifest.webmanifest'), '{"name":"Marvane App"}');
  fs.writeFileSync(path.join(dist, 'sw.js'), 'self;');
  const web = await startTestService({ staticDir: dist });
  try {
    const cases: [string, RegExp, string][] = [
      ['/manifest.webmanifest', /^application\/manifest\+json/, 'no-cache'],
      ['/sw.js', /^text\/javascript/, 'no-cache'],
      // The shortcut's address is one of the app's pages.
      ['/Home?tab=qr', /^text\/html/, 'no-cache'],
    ];
    for (const [address, type, cache] of cases) {
      const res = await fetch(`${web.base}${address}`);
      assert.equal(res.status, 200, address);
      assert.match(res.headers.get('content-type') ?? '', type, address);
      assert.equal(res.headers.get('cache-control'), cache, address);
    }
  } finally {
    await web.close();
    fs.rmSync(dist, { recursive: true, force: true });
  }
});
