import { execFile } from 'node:child_process';
import path from 'node:path';

const projectRoot = path.join(__dirname, '..');

/** Runs the project's own `expo config` with the given build variables; resolves with its exit code and output. */
function expoConfig(variables: Record<string, string>): Promise<{ code: number; stderr: string; stdout: string }> {
  const env: Record<string, string | undefined> = { ...process.env, APP_BRAND: 'tando', ...variables };
  for (const name of ['APP_ENV', 'APP_CUSTOM_BASE_URL', 'APP_FE_BASE_URL', 'APP_DEBUG_TOOLS']) {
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
  ])('refuses %j with one line naming the variable', async (variables, line) => {
    const result = await expoConfig(variables);
    expect(result.code).not.toBe(0);
    expect(result.stderr.split('\n')).toContain(line);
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
