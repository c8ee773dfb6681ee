import { execFile } from 'node:child_process';
import path from 'node:path';

const projectRoot = path.join(__dirname, '..');

/** Runs the project's own `expo config` with the given build variables; resolves with its exit code and output. */
function expoConfig(variables: Record<string, string>): Promise<{ code: number; stderr: string; stdout: string }> {
  const env: Record<string, string | undefined> = { ...process.env, APP_BRAND: 'tando', ...variables };
  for (const name of [
    'APP_ENV',
    'APP_CUSTOM_BASE_URL',
    'APP_FE_BASE_URL',
    'APP_DEBUG_TOOLS',
    'APP_EAS_PROJECT_ID',
    'APP_EAS_OWNER',
    'EAS_BUILD',
    'EAS_BUILD_PROFILE',
  ]) {
    if (!(name in variables)) delete env[name];
  }
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [require.resolve('expo/bin/cli', { paths: [projectRoot] }), 'config', '--json', '--type', 'public'],
      { cwd: projectRoot, env: env as NodeJS.ProcessEnv, timeout: 60000 },
      (error, stdout, stderr) => {
        const code = error ? (typeof error.code === 'number' ? error.code : 1) : 0;
        resolve({ code, stdout, stderr });
      },
    );
  });
}

describe('expo config checks the build variables', () => {
  it.each([
    [{ APP_ENV: 'bogus' }, 'Unknown APP_ENV "bogus". Expected one of: live, stage, unstable, localhost, k8s, custom.'],
    [
      { APP_ENV: 'custom', APP_CUSTOM_BASE_URL: 'notaurl' },
      'APP_CUSTOM_BASE_URL must be a valid http(s) URL. Received "notaurl".',
    ],
    [
      { APP_ENV: 'live', APP_CUSTOM_BASE_URL: 'ftp://files.test' },
      'APP_CUSTOM_BASE_URL must be a valid http(s) URL. Received "ftp://files.test".',
    ],
    [
      { APP_ENV: 'live', APP_FE_BASE_URL: 'javascript:alert(1)' },
      'APP_FE_BASE_URL must be a valid http(s) URL. Received "javascript:alert(1)".',
    ],
    [{ APP_ENV: 'live', APP_DEBUG_TOOLS: 'yes' }, 'Invalid APP_DEBUG_TOOLS "yes". Expected one of: true, false'],
    [{ APP_ENV: 'custom' }, 'APP_CUSTOM_BASE_URL is required when APP_ENV=custom.'],
    [
      { APP_BRAND: 'nope', APP_ENV: 'live' },
      'Unknown APP_BRAND "nope". Expected one of: velmora, tando, orlina, sevrin, amberlo, kestrinAt, kestrinDe',
    ],
    [
      { APP_ENV: 'live', EAS_BUILD_PROFILE: 'production-tando' },
      'No EAS project for tando: put its projectId (a UUID) and owner into config/eas-projects.json ' +
        '(or set APP_EAS_PROJECT_ID and APP_EAS_OWNER); the README\'s "EAS set-up per brand" says how.',
    ],
    [
      { APP_ENV: 'live', APP_EAS_PROJECT_ID: 'not-a-uuid', APP_EAS_OWNER: 'tessaro' },
      'Invalid EAS projectId for tando "not-a-uuid": expected a UUID.',
    ],
  ])('refuses %j with just one line naming the setting', async (variables, line) => {
    const result = await expoConfig(variables);
    expect(result.code).not.toBe(0);
    // The line and nothing else: no second copy of the message, no stack.
    expect(result.stderr.trim()).toBe(line);
  });

  it('carries the EAS project of the brand into the config an EAS build reads', async () => {
    const projectId = '0b6f5a2e-3c1d-4e8f-9a7b-5c4d3e2f1a0b';
    const result = await expoConfig({
      APP_ENV: 'live',
      EAS_BUILD_PROFILE: 'production-tando',
      APP_EAS_PROJECT_ID: projectId,
      APP_EAS_OWNER: 'tessaro',
    });
    expect(result.stderr).toBe('');
    expect(JSON.parse(result.stdout)).toMatchObject({ owner: 'tessaro', extra: { eas: { projectId } } });
  });

  it('has no web target, so the bundler\'s "w" key says so in one line instead of opening a blank page', async () => {
    // The check the key runs before it starts a web bundler (Expo CLI's web prerequisite), in a
    // process of its own as in the bundler.
    const script = `
      const path = require('node:path');
      const expoDir = path.dirname(require.resolve('expo/package.json'));
      const cliDir = path.dirname(require.resolve('@expo/cli/package.json', { paths: [expoDir] }));
      const { WebSupportProjectPrerequisite } = require(path.join(cliDir, 'build/src/start/doctor/web/WebSupportProjectPrerequisite.js'));
      new WebSupportProjectPrerequisite(process.cwd())._shouldSetupWebSupportAsync().then(
        () => console.log('web setup would start'),
        (error) => console.log(error.message),
      );`;
    const output = await new Promise<string>((resolve, reject) =>
      execFile(
        process.execPath,
        ['-e', script],
        { cwd: projectRoot, env: { ...process.env, APP_BRAND: 'tando', FORCE_COLOR: '0' }, timeout: 60000 },
        (error, stdout) => (error ? reject(error) : resolve(stdout)),
      ),
    );
    expect(output.trim()).toMatch(/^Skipping web setup: "web" is not included in the project .+ "platforms" array\.$/);
  });

  it('builds with good values, debug tools read as a boolean', async () => {
    const result = await expoConfig({
      APP_ENV: 'custom',
      APP_CUSTOM_BASE_URL: 'http://10.0.2.2:4010',
      APP_FE_BASE_URL: 'http://10.0.2.2:4010',
      APP_DEBUG_TOOLS: 'false',
    });
    expect(result.code).toBe(0);
    expect(JSON.parse(result.stdout).extra).toMatchObject({ environmentKind: 'custom', debugToolsEnabled: false });
  });
});
