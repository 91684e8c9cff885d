// Adds up the suites' JSON reports and the plain checks into one closing line.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
const lines = [];
const checks = readFileSync('test-results/checks.txt', 'utf8').trim().split('\n').filter(Boolean);
const testSuites = { unit: 'test-results/unit.json', server: 'test-results/server.json', e2e: 'test-results/e2e.json' };

for (const line of checks) {
  const [name, outcome] = line.split(' ');
  const report = testSuites[name];
  if (report && existsSync(report)) {
    const json = JSON.parse(readFileSync(report, 'utf8'));
    let p, f;
    if (name === 'e2e') {
      p = json.stats.expected + json.stats.flaky;
      f = json.stats.unexpected;
    } else {
      p = json.numPassedTests;
      f = json.numFailedTests;
    }
    // A runner that failed without a failing test (a crash, an unhandled error, no tests at all) still counts as a failure.
    if (outcome === 'failed' && f === 0) f = 1;
    lines.push(`${name}: ${p} passed, ${f} failed`);
    // The names of what failed, so the closing lines alone tell where to look.
    for (const title of failedTitles(name, json)) lines.push(`  failed: ${title}`);
    if (outcome === 'failed' && name !== 'e2e' && json.numFailedTests === 0) {
      lines.push('  failed: the runner reported an error outside any test (see its "Unhandled Errors" above)');
    }
    passed += p;
    failed += f;
  } else {
    lines.push(`${name}: ${outcome}`);
    if (outcome === 'passed') passed++;
    else failed++;
  }
}
if (!checks.some((l) => l.startsWith('e2e '))) {
  lines.push('e2e: not run');
  failed++;
}
console.log(lines.join('\n'));
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);

function failedTitles(name, json) {
  if (name !== 'e2e') {
    return (json.testResults ?? []).flatMap((file) =>
      (file.assertionResults ?? [])
        .filter((t) => t.status === 'failed')
        .map((t) => `${file.name.replace(`${process.cwd()}/`, '')} › ${t.fullName ?? t.title}`),
    );
  }
  const titles = [];
  const walk = (suite, path) => {
    for (const spec of suite.specs ?? []) {
      if (spec.tests?.some((t) => t.status === 'unexpected')) titles.push([...path, spec.title].join(' › '));
    }
    for (const child of suite.suites ?? []) walk(child, [...path, child.title]);
  };
  for (const suite of json.suites ?? []) walk(suite, [suite.file ?? suite.title]);
  return titles;
}
