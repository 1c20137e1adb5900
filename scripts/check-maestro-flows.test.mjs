// The flow check's own judgement: each fault a flow can have fails its own check.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { checkFlow, codeIds } from './check-maestro-flows.mjs';

const ids = codeIds([
  '<View testID="tab-bar" /><Text testID={\'qr-countdown\'} />',
  '<Pressable testID={`class-card-${item.courseId}`} />',
  "<Image testID={shown ? 'qr-image' : 'qr-image-next'} />",
]);
const flow = (commands, header = 'appId: fit.kolta.member') => `${header}\n---\n${commands}\n`;
const failed = (text, exists = () => true) =>
  checkFlow('f.yaml', text, ids, exists)
    .filter((r) => !r.ok)
    .map((r) => r.what);

describe('the Maestro flow check', () => {
  test('reads the ids the code draws: literal, template and conditional', () => {
    assert.deepEqual([...ids].sort(), [
      'class-card-1',
      'qr-countdown',
      'qr-image',
      'qr-image-next',
      'tab-bar',
    ]);
  });

  test('a sound flow passes', () => {
    const text = flow(
      "- runFlow: subflows/login.yaml\n- tapOn:\n    id: 'class-card-[0-9]+'\n- assertVisible:\n    id: tab-bar\n- extendedWaitUntil:\n    notVisible:\n      id: qr-image\n    timeout: 1000",
    );
    assert.deepEqual(failed(text), []);
  });

  const cases = [
    ['an id the code does not draw', flow('- tapOn:\n    id: qr-code'), /every id/],
    ['a pattern that matches nothing', flow("- tapOn:\n    id: 'booking-.*'"), /every id/],
    [
      'a nested id the code does not draw',
      flow('- extendedWaitUntil:\n    visible:\n      id: gone\n    timeout: 1'),
      /every id/,
    ],
    ['broken YAML', flow('- tapOn: [unclosed'), /parses/],
    ['no header', '- launchApp\n', /header/],
    ['another app', flow('- launchApp', 'appId: com.example.other'), /header/],
    ['no commands', flow(''), /list of commands/],
  ];
  for (const [name, text, fault] of cases) {
    test(`catches: ${name}`, () => {
      const found = failed(text);
      assert.ok(
        found.some((w) => fault.test(w)),
        `expected ${fault}, got ${JSON.stringify(found)}`,
      );
    });
  }

  test('catches: a subflow or script that is not there', () => {
    const text = flow('- runFlow: subflows/gone.yaml\n- runScript:\n    file: scripts/gone.js');
    const found = failed(text, () => false);
    assert.ok(
      found.some((w) => /subflow and script/.test(w)),
      JSON.stringify(found),
    );
  });
});
