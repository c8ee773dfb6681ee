// The prebuild template of the project's SDK: the `expo-template-bare-minimum` package pinned in
// devDependencies, packed into the tarball `expo prebuild --template` takes. Packing a folder
// reads only local files, so it works offline; the tarball is kept under node_modules/.cache.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';

export const templatePackage = 'expo-template-bare-minimum';

/** @param {string} root the project folder */
export function templateTarball(root) {
  const folder = join(root, 'node_modules', templatePackage);
  const { version } = JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8'));
  const destination = join(root, 'node_modules', '.cache', 'prebuild-template');
  const tarball = join(destination, `${templatePackage}-${version}.tgz`);
  if (!existsSync(tarball)) {
    mkdirSync(destination, { recursive: true });
    // Packed aside and moved into place, so a prebuild running beside this one never reads half a file.
    const scratch = mkdtempSync(join(destination, 'pack-'));
    try {
      execFileSync('npm', ['pack', folder, '--pack-destination', scratch, '--silent'], {
        cwd: root,
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      renameSync(join(scratch, `${templatePackage}-${version}.tgz`), tarball);
    } finally {
      rmSync(scratch, { recursive: true, force: true });
    }
  }
  return tarball;
}
