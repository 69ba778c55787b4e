// Sums the unit and browser test results into one closing line: "N passed, N failed".
import { existsSync, readFileSync } from 'node:fs';

/**
 * Gives undefined both for a missing file and for one that doesn't parse, such as a half-written
 * report, so the callers print their "no results" line instead of throwing.
 */
function readJson(path) {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

let passed = 0;
let failed = 0;
let skipped = 0;

const unit = readJson('test-results/unit.json');
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
  skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
} else {
  console.log('unit: no results (the run stopped before the unit tests finished)');
}

const e2e = readJson('test-results/e2e.json');
if (e2e?.stats) {
  // A flaky test failed first and passed on a retry, so it counts as passed here and is named
  // separately below.
  passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
  failed += e2e.stats.unexpected ?? 0;
  skipped += e2e.stats.skipped ?? 0;
  const flaky = [];
  // Suites nest, so the walk recurses; specs can sit at any depth.
  const walk = (suite) => {
    for (const spec of suite.specs ?? []) {
      for (const t of spec.tests ?? []) if (t.status === 'flaky') flaky.push(`${spec.file}: ${spec.title}`);
    }
    for (const child of suite.suites ?? []) walk(child);
  };
  for (const s of e2e.suites ?? []) walk(s);
  for (const name of flaky) console.log(`flaky (passed on retry, fix it): ${name}`);
} else {
  console.log('e2e: no results (the run stopped before the browser tests finished)');
}

// Skipped tests are mentioned only when there are some.
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
