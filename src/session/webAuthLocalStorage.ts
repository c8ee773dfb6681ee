/**
 * Local storage entries in which the brand web site keeps its token pair. The
 * site writes them; the app only reads them through an injected script.
 */
export const webAuthLocalStorageKeys = {
  accessToken: 'perm.xnUVydNQLI',
  refreshToken: 'perm.dppjgG69ZU',
  accessTokenExpiration: 'perm.KuIwyvVXFH',
  refreshTokenExpiration: 'perm.xgTn1PDYlv',
} as const;

export type WebAuthLocalStorageRole = keyof typeof webAuthLocalStorageKeys;
export type WebAuthLocalStorageKey = (typeof webAuthLocalStorageKeys)[WebAuthLocalStorageRole];

/** What the page hands over: each of the four keys with its local storage value. */
export type WebAuthLocalStorageSnapshot = Partial<Record<string, string | null>>;

const snapshotMembers = Object.values(webAuthLocalStorageKeys)
  .map((key) => `${JSON.stringify(key)}: window.localStorage.getItem(${JSON.stringify(key)})`)
  .join(', ');

/**
 * Page-side JavaScript expression that builds the snapshot object. It throws in
 * the page when local storage is not accessible, so the embedding script can
 * report the error instead of a snapshot.
 */
export const readAuthLocalStorageExpression = `({ ${snapshotMembers} })`;

/** The same expression as a statement, for injection on its own. */
export const readAuthLocalStorageScript = `${readAuthLocalStorageExpression};`;
