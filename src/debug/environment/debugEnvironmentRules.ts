import { appEnvironmentKinds, type AppEnvironmentKind } from '@/config/environment';
import type { EffectiveEnvironment } from '@/config/environmentConfig';
import type { RuntimeEnvironmentOverride } from '@/config/runtimeEnvironmentOverride';
import { withoutTrailingSlashes } from '@/lib/urlPath';

/** What the form stages; initialised from the environment in force when the form is created. */
export interface DebugEnvironmentFormValues {
  kind: AppEnvironmentKind;
  k8sNamespace: string;
  customRestUrl: string;
  feUrl: string;
  defaultLanguage: string;
}

export interface EnvironmentSnapshot {
  kind: AppEnvironmentKind;
  customBaseUrl: string | null;
  k8sEnvironment: string | null;
  webBaseUrl: string | null;
}

export const debugEnvironmentOptions: readonly { value: AppEnvironmentKind; label: string }[] = appEnvironmentKinds.map(
  (value) => ({ value, label: value.toUpperCase() }),
);

export const debugLanguageOptions: readonly { code: string; label: string }[] = [
  { code: '', label: 'System Default' },
  { code: 'en', label: 'English' },
  { code: 'cs', label: 'Czech' },
  { code: 'da', label: 'Danish' },
  { code: 'de', label: 'German' },
  { code: 'de-CH', label: 'German (Switzerland)' },
  { code: 'es', label: 'Spanish' },
  { code: 'fi', label: 'Finnish' },
  { code: 'fr', label: 'French' },
  { code: 'it', label: 'Italian' },
  { code: 'ja', label: 'Japanese' },
  { code: 'nb', label: 'Norwegian Bokmal (iOS)' },
  { code: 'nl', label: 'Dutch' },
  { code: 'no', label: 'Norwegian (Android)' },
  { code: 'pl', label: 'Polish' },
  { code: 'pt', label: 'Portuguese' },
  { code: 'pt-BR', label: 'Portuguese (Brazil)' },
  { code: 'sv', label: 'Swedish' },
  { code: 'zh', label: 'Chinese' },
];

export function debugLanguageLabel(code: string): string {
  return debugLanguageOptions.find((option) => option.code === code)?.label ?? code;
}

export function initialDebugEnvironmentFormValues(environment: EffectiveEnvironment): DebugEnvironmentFormValues {
  return {
    kind: environment.kind,
    k8sNamespace: environment.kind === 'k8s' ? environment.name : '',
    customRestUrl: environment.kind === 'custom' ? environment.restBaseUrl : '',
    feUrl: environment.webBaseUrl ?? '',
    defaultLanguage: environment.preferredLocale ?? '',
  };
}

function trimmedUrl(value: string): string | null {
  const trimmed = withoutTrailingSlashes(value.trim());
  return trimmed === '' ? null : trimmed;
}

function trimmedOrNull(value: string | null | undefined): string | null {
  const trimmed = (value ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

/** The comparable form of an environment: only the members that pick the backend and the site. */
export function buildEnvironmentSnapshot(
  kind: AppEnvironmentKind,
  k8sNamespace: string,
  customRestUrl: string,
  feUrl: string,
): EnvironmentSnapshot {
  return {
    kind,
    customBaseUrl: kind === 'custom' ? trimmedUrl(customRestUrl) : null,
    k8sEnvironment: kind === 'k8s' ? trimmedOrNull(k8sNamespace) : null,
    webBaseUrl: trimmedUrl(feUrl),
  };
}

export function currentEnvironmentSnapshot(environment: EffectiveEnvironment): EnvironmentSnapshot {
  const initial = initialDebugEnvironmentFormValues(environment);
  return buildEnvironmentSnapshot(initial.kind, initial.k8sNamespace, initial.customRestUrl, initial.feUrl);
}

export interface DebugEnvironmentChanges {
  environmentChanged: boolean;
  languageChanged: boolean;
  ratingChanged: boolean;
  dirty: boolean;
}

export function debugEnvironmentChanges(
  environment: EffectiveEnvironment,
  values: DebugEnvironmentFormValues,
  rating: { checkbox: boolean; stored: boolean | null },
): DebugEnvironmentChanges {
  const current = currentEnvironmentSnapshot(environment);
  const staged = buildEnvironmentSnapshot(values.kind, values.k8sNamespace, values.customRestUrl, values.feUrl);
  const environmentChanged =
    current.kind !== staged.kind ||
    current.customBaseUrl !== staged.customBaseUrl ||
    current.k8sEnvironment !== staged.k8sEnvironment ||
    current.webBaseUrl !== staged.webBaseUrl;
  const languageChanged = trimmedOrNull(values.defaultLanguage) !== trimmedOrNull(environment.preferredLocale);
  const ratingChanged = rating.stored !== null && rating.stored !== rating.checkbox;
  return {
    environmentChanged,
    languageChanged,
    ratingChanged,
    dirty: environmentChanged || languageChanged || ratingChanged,
  };
}

export function debugPrimaryButtonLabel(changes: DebugEnvironmentChanges, busy: boolean): string {
  if (busy) return 'Saving...';
  if (changes.environmentChanged) return 'Save & Reset';
  return changes.dirty ? 'Save' : 'Close';
}

// Form input is typed by a tester; a URL longer than this is a mistake, not an address.
const maxUrlInputLength = 2048;

function checkedHttpUrl(value: string, label: string): string | null {
  const trimmed = value.trim();
  if (trimmed === '') return null;
  let parsed: URL | null = null;
  if (trimmed.length <= maxUrlInputLength) {
    try {
      parsed = new URL(trimmed);
    } catch {
      parsed = null;
    }
  }
  if (!parsed || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')) {
    throw new Error(`${label} must be a valid http(s) URL.`);
  }
  return withoutTrailingSlashes(parsed.toString());
}

/** The override the form stages; throws with the message the screen shows. */
export function buildStagedRuntimeOverride(values: DebugEnvironmentFormValues): RuntimeEnvironmentOverride {
  const webBaseUrl = checkedHttpUrl(values.feUrl, 'FE URL');
  const override: RuntimeEnvironmentOverride = {
    kind: values.kind,
    preferredLocale: trimmedOrNull(values.defaultLanguage),
  };
  if (webBaseUrl !== null) override.webBaseUrl = webBaseUrl;
  if (values.kind === 'k8s') {
    const namespace = values.k8sNamespace.trim();
    if (namespace === '') throw new Error('K8S namespace is required.');
    override.k8sEnvironment = namespace;
  }
  if (values.kind === 'custom') {
    const customBaseUrl = checkedHttpUrl(values.customRestUrl, 'Custom REST URL');
    if (customBaseUrl === null) throw new Error('Custom REST URL is required.');
    override.customBaseUrl = customBaseUrl;
  }
  return override;
}
