import type { BrandKey } from './brandConfig';
import type { BuildVariables } from './buildVariables';

/** The EAS project a brand's builds belong to: one project per brand, since each brand has its own slug. */
export interface EasProject {
  readonly projectId: string;
  readonly owner: string;
}

/** The per-brand table (config/eas-projects.json); a brand without an entry has no project yet. */
export type EasProjectTable = Readonly<Record<string, Partial<Record<keyof EasProject, unknown>> | undefined>>;

const projectIdPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
// Expo account and organisation names: letters, digits, "-" and "_".
const ownerPattern = /^[A-Za-z0-9][A-Za-z0-9_-]{0,63}$/;

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/**
 * eas-cli names the build profile while it reads the config (EAS_BUILD_PROFILE), and the build
 * worker sets EAS_BUILD; `expo config`, `expo start` and prebuild have neither and need no project.
 */
export function isEasBuild(variables: BuildVariables): boolean {
  return text(variables.EAS_BUILD_PROFILE) !== undefined || text(variables.EAS_BUILD)?.toLowerCase() === 'true';
}

/**
 * The brand's EAS project: APP_EAS_PROJECT_ID and APP_EAS_OWNER when set, else the brand's entry
 * in the table. A malformed value stops every command that reads the config; a missing one stops
 * an EAS build with one line, and elsewhere the config simply carries no project.
 */
export function resolveEasProject(
  brandKey: BrandKey,
  table: EasProjectTable,
  variables: BuildVariables,
): EasProject | undefined {
  const entry = Object.prototype.hasOwnProperty.call(table, brandKey) ? table[brandKey] : undefined;
  const projectId = text(variables.APP_EAS_PROJECT_ID) ?? text(entry?.projectId);
  const owner = text(variables.APP_EAS_OWNER) ?? text(entry?.owner);
  if (projectId !== undefined && !(projectId.length <= 64 && projectIdPattern.test(projectId))) {
    throw new Error(`Invalid EAS projectId for ${brandKey} "${projectId.slice(0, 64)}": expected a UUID.`);
  }
  if (owner !== undefined && !ownerPattern.test(owner)) {
    throw new Error(`Invalid EAS owner for ${brandKey} "${owner.slice(0, 64)}": expected an Expo account name.`);
  }
  if (projectId !== undefined && owner !== undefined) return { projectId, owner };
  if (!isEasBuild(variables)) return undefined;
  throw new Error(
    `No EAS project for ${brandKey}: put its projectId (a UUID) and owner into config/eas-projects.json ` +
      '(or set APP_EAS_PROJECT_ID and APP_EAS_OWNER); the README\'s "EAS set-up per brand" says how.',
  );
}
