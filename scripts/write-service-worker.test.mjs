// What the service worker keeps for starting offline, and its version.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { appPages, buildFiles, workerSource } from './write-service-worker.mjs';

function tree(files) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kolta-sw-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

test('keeps the build files, not the worker, compressed copies, maps or the pages’ HTML', () => {
  const dist = tree({
    'index.html': '<html>',
    'Home.html': '<html>',
    'sw.js': 'old worker',
    'metadata.json': '{}',
    'manifest.webmanifest': '{}',
    'icons/icon-192.png': 'png',
    '_expo/static/js/web/entry-abc.js': 'js',
    '_expo/static/js/web/entry-abc.js.br': 'br',
    '_expo/static/js/web/entry-abc.js.gz': 'gz',
    '_expo/static/js/web/entry-abc.js.map': 'map',
    'assets/assets/files/terms.0f.html': '<p>terms</p>',
  });
  assert.deepEqual(buildFiles(dist), [
    '/_expo/static/js/web/entry-abc.js',
    '/assets/assets/files/terms.0f.html',
    '/icons/icon-192.png',
    '/manifest.webmanifest',
  ]);
});

test("the app's pages come from its route files", () => {
  const app = tree({
    'index.tsx': '',
    'Home.tsx': '',
    'Login.tsx': '',
    'Course/[courseId].tsx': '',
    'Notes/readme.md': '',
    '_layout.tsx': '',
    '+html.tsx': '',
  });
  assert.deepEqual(appPages(app), ['/', '/Course/*', '/Home', '/Login']);
});

test('the version follows the contents of the kept files', () => {
  const source = (text) => {
    const dist = tree({ 'a.js': text });
    const code = workerSource({ dist, pages: ['/'], files: ['/a.js'], template: '// worker' });
    const build = JSON.parse(/^const BUILD = (.*);\n/.exec(code)[1]);
    assert.deepEqual([build.pages, build.files], [['/'], ['/a.js']]);
    assert.ok(code.endsWith('\n// worker'));
    return build.version;
  };
  assert.equal(source('one'), source('one'));
  assert.notEqual(source('one'), source('two'));
});
