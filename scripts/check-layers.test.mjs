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

test('an import upwards fails, wherever it starts', async () => {
  const upwards = [
    ['src/model/planted.ts', '../network/services'],
    ['src/network/planted.ts', '../platform/toast'],
    ['src/network/planted.ts', '../utils/glob'],
    ['src/utils/scale.ts', '../widgets/app_text'],
    ['src/utils/scale.ts', './myform_textfield'],
    ['src/platform/planted.ts', '../navigation'],
    ['src/widgets/planted.ts', '../navigation'],
    ['src/utils/myform_textfield.tsx', '../pages/dialogs'],
    ['src/navigation/planted.ts', '../pages/dialogs'],
    ['src/pages/planted.ts', '../main'],
  ];
  for (const [file, from] of upwards) {
    assert.deepEqual(
      await broken(file, use(from)),
      ['import/no-restricted-paths'],
      `${file} → ${from}`,
    );
  }
});

test('an import of a lower layer, or of the string table, passes', async () => {
  const allowed = [
    ['src/model/planted.ts', '../utils/localizations'],
    ['src/network/planted.ts', '../model/res_login_data'],
    ['src/utils/scale.ts', '../network/services'],
    ['src/widgets/planted.ts', '../utils/myform_textfield'],
    ['src/navigation/planted.ts', '../widgets/home_app_bar'],
    ['src/pages/planted.ts', '../navigation'],
    ['src/planted.ts', './pages/dialogs'],
  ];
  for (const [file, from] of allowed) {
    assert.deepEqual(await broken(file, use(from)), [], `${file} → ${from}`);
  }
});

test('a circle fails: the HTML renderer imported back by the link rule it reads', async () => {
  const source = `${use('./safe_html_renderer')}\nexport function openableLink() {}`;
  assert.deepEqual(await broken('src/widgets/openable_link.ts', source, eslint), [
    'import/no-cycle',
  ]);
});
