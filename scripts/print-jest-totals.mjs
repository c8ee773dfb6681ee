// Prints jest's totals from its JSON summary as "N passed, N failed[, N skipped]".
import { existsSync, readFileSync } from 'node:fs';

const file = process.argv[2] ?? '.jest-results.json';
if (!existsSync(file)) {
  console.log('jest did not run (an earlier step of npm test failed)');
  process.exit(0);
}
const summary = JSON.parse(readFileSync(file, 'utf8'));
const skipped = (summary.numPendingTests ?? 0) + (summary.numTodoTests ?? 0);
const line = `${summary.numPassedTests} passed, ${summary.numFailedTests} failed`;
console.log(skipped > 0 ? `${line}, ${skipped} skipped` : line);
