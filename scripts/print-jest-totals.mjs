// Prints jest's totals from its JSON summaries as "N passed, N failed[, N skipped]".
import { existsSync, readFileSync } from 'node:fs';

/**
 * Paths that do not exist are dropped here, so an empty list means that no summary was written,
 * and the exit code stays 0.
 */
const files = (process.argv.length > 2 ? process.argv.slice(2) : ['.jest-results.json']).filter((file) =>
  existsSync(file),
);
if (files.length === 0) {
  console.log('jest did not run (an earlier step of npm test failed)');
  process.exit(0);
}
let passed = 0;
let failed = 0;
let skipped = 0;
for (const file of files) {
  const summary = JSON.parse(readFileSync(file, 'utf8'));
  passed += summary.numPassedTests ?? 0;
  failed += summary.numFailedTests ?? 0;
  skipped += (summary.numPendingTests ?? 0) + (summary.numTodoTests ?? 0);
}
const line = `${passed} passed, ${failed} failed`;
console.log(skipped > 0 ? `${line}, ${skipped} skipped` : line);
