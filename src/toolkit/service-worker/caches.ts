// Each cache of one copy of the app ends in its worker's scope, as Workbox's precache does: two
// copies in two folders of one origin then never touch each other's files.

/** Pictures not in the precache (the variants a device picks), kept as they are fetched. */
export const picturesCache = (scope: string): string => `parlomi-pictures-${scope}`;

/** Files of the version before this one, kept for pages of it still open. */
export const previousVersionCache = (scope: string): string => `parlomi-previous-version-${scope}`;

/** The names before they carried the scope, shared by every copy on the origin. */
export const UNSCOPED_CACHES = {
  pictures: 'parlomi-pictures',
  previousVersion: 'parlomi-previous-version',
} as const;

/** The first step of each path below the scope: the copy's own top folders and files. */
export function topNamesOf(scope: string, urls: Iterable<string>): Set<string> {
  const names = new Set<string>();
  for (const url of urls) {
    const name = topNameOf(scope, url);
    if (name) names.add(name);
  }
  return names;
}

function topNameOf(scope: string, url: string): string | undefined {
  if (!url.startsWith(scope)) return undefined;
  return url.slice(scope.length).split(/[/?#]/)[0] || undefined;
}

/**
 * Whether `url` is a file of the copy at `scope`, whose top folders and files are `ownNames`,
 * and not one of a copy in a folder below it.
 */
export function isOwnFile(url: string, scope: string, ownNames: ReadonlySet<string>): boolean {
  const name = topNameOf(scope, url);
  return name !== undefined && ownNames.has(name);
}
