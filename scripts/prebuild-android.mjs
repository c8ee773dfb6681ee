#!/usr/bin/env node
// `APP_BRAND=<brand> npm run prebuild:android [-- <more prebuild flags>]`: writes android/ for that
// brand from scratch. `--clean` removes what an earlier brand's prebuild left (its package,
// schemes, icons), and `--template` passes the SDK's own project template: the one inside the
// installed `expo` package belongs to a newer SDK.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { templateTarball } from './prebuildTemplate.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(import.meta.url);

const run = spawnSync(
  process.execPath,
  [
    require.resolve('expo/bin/cli', { paths: [root] }),
    'prebuild',
    '--platform',
    'android',
    '--clean',
    '--no-install',
    '--template',
    templateTarball(root),
    ...process.argv.slice(2),
  ],
  { cwd: root, stdio: 'inherit' },
);
process.exit(run.status ?? 1);
