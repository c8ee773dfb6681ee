/** Backend environments: resolution of build-time and runtime settings into base URLs. */

export const appEnvironmentKinds = ['live', 'stage', 'unstable', 'localhost', 'k8s', 'custom'] as const;
export type AppEnvironmentKind = (typeof appEnvironmentKinds)[number];

export const publicAppEnvironmentNames = ['live', 'stage', 'unstable'] as const;
export type PublicAppEnvironmentName = (typeof publicAppEnvironmentNames)[number];

/**
 * Base domain of the internal cluster environments. A deployment value: builds for
 * another cluster set APP_K8S_BASE_DOMAIN (read in app.config.ts into `k8sBaseDomain`).
 */
export const defaultK8sBaseDomain = 'k8s.tessaro.example';

export interface ResolvedAppEnvironment {
  kind: AppEnvironmentKind;
  name: string;
  label: string;
  customHost: boolean;
  restBaseUrl?: string;
  webBaseUrl?: string;
}

export interface ResolveAppEnvironmentOptions {
  customBaseUrl?: string;
  k8sEnvironment?: string;
  defaultK8sEnvironment?: string;
  k8sBaseDomain?: string;
  webBaseUrl?: string;
}

export function isAppEnvironmentKind(value: unknown): value is AppEnvironmentKind {
  return typeof value === 'string' && (appEnvironmentKinds as readonly string[]).includes(value);
}

export function isPublicAppEnvironmentName(value: unknown): value is PublicAppEnvironmentName {
  return typeof value === 'string' && (publicAppEnvironmentNames as readonly string[]).includes(value);
}

/**
 * Trims an http(s) URL and drops its trailing slashes; empty means "not given".
 * Throws with the build variable's label for anything that is not an absolute http(s) URL.
 */
export function normalizeEnvironmentUrl(value: string | undefined, label: string): string | undefined {
  const trimmed = (value ?? '').trim();
  if (trimmed === '') return undefined;
  let parsed: URL | null = null;
  try {
    parsed = new URL(trimmed);
  } catch {
    parsed = null;
  }
  if (!parsed || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')) {
    throw new Error(`${label} must be a valid http(s) URL. Received "${value}".`);
  }
  return parsed.href.replace(/\/+$/, '');
}

function clusterBaseDomain(option: string | undefined): string {
  const trimmed = (option ?? '').trim();
  const domain = trimmed === '' ? defaultK8sBaseDomain : trimmed;
  return domain.replace(/^\.+|\.+$/g, '');
}

const k8sNamePattern = /^[a-z0-9][a-z0-9-]*$/;

export function resolveAppEnvironment(
  kindInput: string | undefined,
  options: ResolveAppEnvironmentOptions = {},
): ResolvedAppEnvironment {
  const trimmedKind = (kindInput ?? '').trim();
  const kind = (trimmedKind === '' ? 'k8s' : trimmedKind).toLowerCase();
  const webBaseUrl = () => normalizeEnvironmentUrl(options.webBaseUrl, 'APP_FE_BASE_URL');
  const withWeb = (env: ResolvedAppEnvironment): ResolvedAppEnvironment => {
    const web = webBaseUrl();
    return web === undefined ? env : { ...env, webBaseUrl: web };
  };

  if (isPublicAppEnvironmentName(kind)) {
    return withWeb({ kind, name: kind, label: kind.toUpperCase(), customHost: false });
  }
  if (kind === 'localhost') {
    return withWeb({
      kind,
      name: kind,
      label: 'LOCALHOST',
      customHost: true,
      restBaseUrl: `https://localhost.${clusterBaseDomain(options.k8sBaseDomain)}`,
    });
  }
  if (kind === 'custom') {
    const restBaseUrl = normalizeEnvironmentUrl(options.customBaseUrl, 'APP_CUSTOM_BASE_URL');
    if (restBaseUrl === undefined) throw new Error('APP_CUSTOM_BASE_URL is required when APP_ENV=custom.');
    return withWeb({ kind, name: kind, label: 'CUSTOM', customHost: true, restBaseUrl });
  }
  if (kind !== 'k8s') {
    throw new Error(`Unknown APP_ENV "${kindInput}". Expected one of: ${appEnvironmentKinds.join(', ')}.`);
  }
  const explicit = (options.k8sEnvironment ?? '').trim();
  const rawName = explicit !== '' ? explicit : (options.defaultK8sEnvironment ?? '').trim();
  const name = rawName.toLowerCase();
  if (name === '' || !k8sNamePattern.test(name)) {
    throw new Error(
      'APP_K8S_ENV must be a k8s environment name such as "dat1234snapshot" or a developer/team environment name. ' +
        `If APP_K8S_ENV is omitted, the current OS username is used. Received "${rawName}".`,
    );
  }
  return withWeb({
    kind: 'k8s',
    name,
    label: `${name.toUpperCase()}-K8S`,
    customHost: true,
    restBaseUrl: `https://${name}.${clusterBaseDomain(options.k8sBaseDomain)}`,
  });
}

export interface BrandWebOrigins {
  liveBaseUrl: string;
  stageBaseUrl: string;
  unstableBaseUrl: string;
}

/** The environment's own REST base URL, or the brand's web origin for a public kind. */
export function effectiveRestBaseUrl(env: ResolvedAppEnvironment, web: BrandWebOrigins): string {
  if (env.restBaseUrl !== undefined) return env.restBaseUrl;
  switch (env.kind) {
    case 'live':
      return web.liveBaseUrl;
    case 'stage':
      return web.stageBaseUrl;
    case 'unstable':
      return web.unstableBaseUrl;
    default:
      return '';
  }
}
