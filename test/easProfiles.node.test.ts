import { readFileSync } from 'node:fs';
import path from 'node:path';
import { brandKeys, resolveBrandKey } from '../src/config/brandTable';
import { checkBuildVariables } from '../src/config/buildVariables';

interface Profile {
  extends?: string;
  developmentClient?: boolean;
  distribution?: string;
  env?: Record<string, string>;
}

const eas = JSON.parse(readFileSync(path.join(__dirname, '..', 'eas.json'), 'utf8')) as {
  build: Record<string, Profile>;
};

/** A profile with its bases applied, as the build service does: the nearer profile wins, env merged. */
function resolved(name: string, seen: string[] = []): Profile {
  const profile = eas.build[name];
  if (!profile) throw new Error(`No build profile "${name}" (reached from ${seen.join(' → ') || 'the test'})`);
  if (seen.includes(name)) throw new Error(`Build profiles extend in a circle: ${[...seen, name].join(' → ')}`);
  const base = profile.extends ? resolved(profile.extends, [...seen, name]) : {};
  return { ...base, ...profile, env: { ...base.env, ...profile.env } };
}

describe('eas.json', () => {
  it.each(brandKeys.flatMap((brand) => ['development', 'preview', 'production'].map((kind) => [kind, brand])))(
    'the %s profile of %s builds that brand with valid build variables',
    (kind, brand) => {
      const profile = resolved(`${kind}-${brand}`);
      const env = profile.env ?? {};
      expect(resolveBrandKey(env.APP_BRAND)).toBe(brand);
      expect(() => checkBuildVariables(env, 'builder')).not.toThrow();
      expect(profile.developmentClient === true).toBe(kind === 'development');
      expect(profile.distribution === 'internal').toBe(kind !== 'production');
      expect(env.APP_DEBUG_TOOLS).toBe(kind === 'production' ? 'false' : 'true');
    },
  );

  it('has no brand in the shared bases, so building one of them stops at the brand check', () => {
    for (const base of ['base', 'development', 'preview', 'production']) {
      expect(() => resolveBrandKey(resolved(base).env?.APP_BRAND)).toThrow('Missing APP_BRAND');
    }
  });
});
