// The closing line of CI: counts read from each runner's own summary lines.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { summarise } from './test-summary.mjs';

test('sums Jest, both node reporters, the prebuild checks and Playwright', () => {
  // Each "tests" line opens a new node entry, so it must precede its pass and fail lines.
  const log = [
    'Tests:       1 failed, 2 skipped, 1054 passed, 1057 total',
    'ℹ tests 54',
    'ℹ pass 53',
    'ℹ fail 1',
    'ℹ skipped 0',
    '167 of 169 checks passed, 2 failed, in 41.2 s',
    '30 of 31 bundle checks passed, 1 failed, in 63.0 s',
    '# tests 68',
    '# pass 68',
    '# fail 0',
    '\x1b[32m  70 passed\x1b[39m (3.6m)',
    '  1 flaky',
    '  3 failed',
  ].join('\n');
  const result = summarise(log);
  // Playwright's 71 is 70 passed plus 1 flaky; the 70 is found only because colour codes are
  // stripped before matching.
  assert.deepEqual(
    result.runners.map((r) => [r.runner, r.passed, r.failed]),
    [
      ['jest', 1054, 1],
      ['node --test', 53, 1],
      ['prebuild checks', 167, 2],
      ['bundle checks', 30, 1],
      ['node --test', 68, 0],
      ['playwright', 71, 3],
    ],
  );
  // Skipped is Jest's 2 plus zeros.
  assert.deepEqual([result.passed, result.failed, result.skipped], [1443, 8, 2]);
});

test('ordinary output lines count nothing', () => {
  // Near misses: the second lacks a number and "total", the third has words after "passed" where
  // only a bracketed time may follow.
  const log = ['  ok   android: portrait only', 'Tests: are fun', '  2 passed the gate', ''].join(
    '\n',
  );
  assert.deepEqual(summarise(log).runners, []);
});
