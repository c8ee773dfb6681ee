// `npm test`: the independent checks run at the same time, in lanes; the steps of one lane run in
// turn. Each step's start is one "›" line; a lane's output is printed whole when the lane ends,
// under its name, so lanes never interleave. Exits non-zero when any step of any lane failed.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';

const lanes = [
  {
    name: 'static',
    steps: [
      ['Type check (tsc)', 'npm run typecheck'],
      ['Lint and format (eslint, prettier)', 'npm run lint'],
      ['Layer rules (dependency-cruiser)', 'npm run deps'],
    ],
  },
  {
    // The end-to-end scenarios wait for the app with time-outs: they start once the app and node
    // projects are done, so their workers do not compete with those for the machine.
    name: 'jest',
    steps: [
      ['Jest: app and node projects', 'npm run test:unit -- --json --outputFile=.jest-results.json'],
      ['Jest: end-to-end scenarios (4 workers)', 'npm run test:e2e -- --json --outputFile=.jest-results-e2e.json'],
    ],
  },
  {
    name: 'bundle',
    steps: [
      ['Android bundle export and contents', 'node scripts/export-android-bundle.mjs'],
      [
        'Exported bundle booted headless',
        'npx jest --selectProjects bundle --json --outputFile=.jest-results-bundle.json',
      ],
    ],
  },
];

const started = Date.now();
const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(0)} s`;

function runStep(command, output) {
  return new Promise((resolve) => {
    const child = spawn(command, {
      shell: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, FORCE_COLOR: '0' },
    });
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('error', (error) => {
      output.push(Buffer.from(`${error.message}\n`));
      resolve(1);
    });
    child.on('close', (code) => resolve(code ?? 1));
  });
}

async function runLane({ name, steps }) {
  const output = [];
  const laneStarted = Date.now();
  let failedStep = null;
  for (const [title, command] of steps) {
    console.log(`› [${name}] ${title}…`);
    output.push(Buffer.from(`› ${title}…\n`));
    const code = await runStep(command, output);
    if (code !== 0) {
      failedStep = `${title} (exit ${code})`;
      break;
    }
  }
  const verdict = failedStep === null ? `passed in ${seconds(laneStarted)}` : `FAILED at ${failedStep}`;
  process.stdout.write(`\n── lane ${name}: ${verdict} ──\n${Buffer.concat(output).toString()}\n`);
  return { name, failedStep, time: seconds(laneStarted) };
}

const results = await Promise.all(lanes.map(runLane));
console.log(`› All lanes done in ${seconds(started)}:`);
for (const { name, failedStep, time } of results) {
  console.log(`  ${name.padEnd(7)} ${failedStep === null ? `passed (${time})` : `FAILED at ${failedStep}`}`);
}
process.exit(results.some(({ failedStep }) => failedStep !== null) ? 1 : 0);
