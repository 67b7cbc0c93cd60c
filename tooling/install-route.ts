/** Whether /etc/os-release names Debian or Ubuntu, or a system built on either. */
export function isDebianOrUbuntu(osRelease: string): boolean {
  return osRelease
    .split('\n')
    .map((line) => /^(?:ID|ID_LIKE)=["']?([^"']*)["']?$/.exec(line.trim())?.[1])
    .some((ids) => ids?.split(/\s+/).some((id) => id === 'debian' || id === 'ubuntu'));
}

/** Whether missing system tools may be installed here with Debian's package manager. */
export function mayInstallWithApt(asRoot: boolean, osRelease: string | undefined): boolean {
  return asRoot && osRelease !== undefined && isDebianOrUbuntu(osRelease);
}
