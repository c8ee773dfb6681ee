import { normalizeEnvironmentUrl, resolveAppEnvironment } from './environment';

/** The build variables app.config.ts reads, by name (unset and blank both mean "not given"). */
export type BuildVariables = Readonly<Record<string, string | undefined>>;

const debugToolsValues = ['true', 'false'] as const;

/** `APP_DEBUG_TOOLS`: unset is off; anything but "true" or "false" is a build error. */
export function readDebugToolsVariable(value: string | undefined): boolean {
  const trimmed = (value ?? '').trim();
  if (trimmed === '') return false;
  if (!(debugToolsValues as readonly string[]).includes(trimmed)) {
    throw new Error(
      `Invalid APP_DEBUG_TOOLS "${trimmed.slice(0, 100)}". Expected one of: ${debugToolsValues.join(', ')}`,
    );
  }
  return trimmed === 'true';
}

/**
 * Checks the build variables the way the app will read them on the phone, so a bad value
 * stops `expo config` and every build with one line naming the variable and what it may be,
 * instead of failing at the app's first start.
 */
export function checkBuildVariables(variables: BuildVariables, osUserName: string | undefined): void {
  resolveAppEnvironment(variables.APP_ENV, {
    customBaseUrl: variables.APP_CUSTOM_BASE_URL,
    k8sEnvironment: variables.APP_K8S_ENV,
    defaultK8sEnvironment: osUserName,
    k8sBaseDomain: variables.APP_K8S_BASE_DOMAIN,
    webBaseUrl: variables.APP_FE_BASE_URL,
  });
  // Checked whatever the environment, so a URL a build ignores today cannot surprise tomorrow.
  normalizeEnvironmentUrl(variables.APP_CUSTOM_BASE_URL, 'APP_CUSTOM_BASE_URL');
  readDebugToolsVariable(variables.APP_DEBUG_TOOLS);
}

/**
 * A build-setting error in the form Expo's command line prints as one line: it prints an error named
 * "ConfigError" by its text alone, without the stack (EXPO_DEBUG=1 still shows it). The text is kept
 * apart from the message, which the command line prefixes with the config file's path.
 */
export function oneLineConfigError(error: unknown): Error {
  const line = (error instanceof Error ? error.message : String(error)).split('\n')[0] ?? '';
  const result = new Error(line, { cause: error });
  result.name = 'ConfigError';
  result.toString = () => line;
  return result;
}
