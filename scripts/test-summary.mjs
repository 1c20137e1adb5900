// Reads the output of `npm test` and prints one line, "N passed, N failed", summed over every
// test runner the chain ran (Jest, node's test runner, the prebuild checks, Playwright).
// Usage: node scripts/test-summary.mjs LOG [EXIT_STATUS]
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';

/** Counts per runner found in `text`, and their sums. */
export function summarise(text) {
  const lines = text.replace(/\x1b\[[0-9;]*m/g, '').split(/\r?\n/);
  const runners = [];
  let node;
  for (const line of lines) {
    // Jest: "Tests:       1 failed, 2 skipped, 1054 passed, 1057 total"
    if (/^Tests:\s.*\d+ total$/.test(line)) {
      const count = (word) => Number(new RegExp(`(\\d+) ${word}`).exec(line)?.[1] ?? 0);
      runners.push({ runner: 'jest', passed: count('passed'), failed: count('failed'), skipped: count('skipped') + count('todo') }); // prettier-ignore
      continue;
    }
    // node's test runner, spec ("ℹ pass 68") or TAP ("# pass 68") reporter; one block per run.
    const nodeLine = /^(?:ℹ|#) (tests|pass|fail|skipped|todo|cancelled) (\d+)$/.exec(line);
    if (nodeLine) {
      const [, word, n] = nodeLine;
      if (word === 'tests') {
        node = { runner: 'node --test', passed: 0, failed: 0, skipped: 0 };
        runners.push(node);
      } else if (node) {
        if (word === 'pass') node.passed = Number(n);
        else if (word === 'fail' || word === 'cancelled') node.failed += Number(n);
        else node.skipped += Number(n);
      }
      continue;
    }
    // The prebuild checks: "169 of 169 checks passed, 0 failed, in 41.2 s"; the phone bundles'
    // checks: "31 of 31 bundle checks passed, 0 failed, in 63.0 s"
    const checks = /^(\d+) of \d+ (bundle )?checks passed, (\d+) failed/.exec(line);
    if (checks) {
      const runner = checks[2] ? 'bundle checks' : 'prebuild checks';
      runners.push({ runner, passed: Number(checks[1]), failed: Number(checks[3]), skipped: 0 });
      continue;
    }
    // Playwright's list reporter: "  72 passed (3.6m)", "  2 failed", "  1 flaky", "  3 skipped"
    const pw = /^\s+(\d+) (passed|failed|flaky|skipped|did not run|interrupted)(?: \(.*\))?$/.exec(line); // prettier-ignore
    if (pw) {
      let last = runners.at(-1);
      if (last?.runner !== 'playwright') {
        last = { runner: 'playwright', passed: 0, failed: 0, skipped: 0 };
        runners.push(last);
      }
      const n = Number(pw[1]);
      // A flaky journey passed on a retry; it is counted as passed, and named in the details.
      if (pw[2] === 'passed' || pw[2] === 'flaky') last.passed += n;
      else if (pw[2] === 'failed' || pw[2] === 'interrupted') last.failed += n;
      else last.skipped += n;
      if (pw[2] === 'flaky') last.flaky = n;
    }
  }
  const sum = (key) => runners.reduce((total, r) => total + r[key], 0);
  return { runners, passed: sum('passed'), failed: sum('failed'), skipped: sum('skipped') };
}

function main() {
  const [logPath, statusText] = process.argv.slice(2);
  const status = Number(statusText ?? 0);
  const result = summarise(fs.readFileSync(logPath, 'utf8'));
  console.log('');
  for (const r of result.runners) {
    const flaky = r.flaky ? ` (${r.flaky} flaky)` : '';
    console.log(`${r.runner}: ${r.passed} passed, ${r.failed} failed${flaky}`);
  }
  let { failed } = result;
  if (status !== 0 && failed === 0) {
    // A step that counts no tests (typecheck, lint, the build) stopped the chain.
    console.log(`npm test exited with ${status} before a test runner reported a failure`);
    failed = 1;
  }
  const skipped = result.skipped ? `, ${result.skipped} skipped` : '';
  console.log(`${result.passed} passed, ${failed} failed${skipped}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
