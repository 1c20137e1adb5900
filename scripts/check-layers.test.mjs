// Node's test runner: node --test scripts/check-layers.test.mjs
// The layer lint of eslint.config.js, on files planted in the real tree (linted as text, never
// written; a util is planted in place of an existing one, as the lint names the utils one by
// one): each layer may import those below it, and an import upwards or in a circle fails.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { ESLint } from 'eslint';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const eslint = new ESLint({ cwd: root });
// The cycle rule needs the planted file on disk (it maps the tree's circles first): it is left
// out where the file is made up.
const zonesOnly = new ESLint({
  cwd: root,
  overrideConfig: { rules: { 'import/no-cycle': 'off' } },
});

/** The layer rules that `source`, planted at `file`, breaks. */
async function broken(file, source, linter = zonesOnly) {
  const [result] = await linter.lintText(source + '\n', { filePath: path.join(root, file) });
  return result.messages
    .filter((m) => m.ruleId === 'import/no-restricted-paths' || m.ruleId === 'import/no-cycle')
    .map((m) => m.ruleId);
}

const use = (from) => `import * as planted from '${from}';\nexport const used = planted;`;
const upwards = ['import/no-restricted-paths'];
const fine = [];

test('an import upwards fails, one of a lower layer or of the string table passes', async () => {
  const cases = [
    ['src/model/planted.ts', '../network/services', upwards],
    ['src/network/planted.ts', '../platform/toast', upwards],
    ['src/network/planted.ts', '../utils/glob', upwards],
    ['src/utils/scale.ts', '../widgets/app_text', upwards],
    ['src/utils/scale.ts', './myform_textfield', upwards],
    ['src/platform/planted.ts', '../navigation', upwards],
    ['src/widgets/planted.ts', '../navigation', upwards],
    ['src/utils/myform_textfield.tsx', '../pages/dialogs', upwards],
    ['src/navigation/planted.ts', '../pages/dialogs', upwards],
    ['src/pages/planted.ts', '../main', upwards],
    ['src/model/planted.ts', '../utils/localizations', fine],
    ['src/network/planted.ts', '../model/res_login_data', fine],
    ['src/utils/scale.ts', '../network/services', fine],
    ['src/widgets/planted.ts', '../utils/myform_textfield', fine],
    ['src/navigation/planted.ts', '../widgets/home_app_bar', fine],
    ['src/pages/planted.ts', '../navigation', fine],
    ['src/planted.ts', './pages/dialogs', fine],
  ];
  for (const [file, from, expected] of cases) {
    assert.deepEqual(await broken(file, use(from)), expected, `${file} → ${from}`);
  }
});

test('a circle fails: the HTML renderer imported back by the link rule it reads', async () => {
  const source = `${use('./safe_html_renderer')}\nexport function openableLink() {}`;
  assert.deepEqual(await broken('src/widgets/openable_link.ts', source, eslint), [
    'import/no-cycle',
  ]);
});
