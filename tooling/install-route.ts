/** How a machine without a Chromium gets one for the browser tests. */
export type InstallRoute = 'apt' | 'playwright';

/** Whether /etc/os-release names Debian or Ubuntu, or a system built on either. */
export function isDebianOrUbuntu(osRelease: string): boolean {
  return osRelease
    .split('\n')
    .map((line) => /^(?:ID|ID_LIKE)=["']?([^"']*)["']?$/.exec(line.trim())?.[1])
    .some((ids) => ids?.split(/\s+/).some((id) => id === 'debian' || id === 'ubuntu'));
}

/** Debian's own package where its package manager may be used; Playwright's download elsewhere. */
export function installRoute(asRoot: boolean, osRelease: string | undefined): InstallRoute {
  return asRoot && osRelease !== undefined && isDebianOrUbuntu(osRelease) ? 'apt' : 'playwright';
}
