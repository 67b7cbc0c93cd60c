/*
 * Checks when apt-get may be used, given whether the user is root and the text of os-release,
 * undefined where the system has none. Both must agree: root alone or a Debian text alone gives
 * false.
 */
import { describe, expect, it } from 'vitest';
import { mayInstallWithApt } from './install-route';

const DEBIAN = 'PRETTY_NAME="Debian GNU/Linux 12 (bookworm)"\nNAME="Debian GNU/Linux"\nID=debian\n';
const UBUNTU = 'NAME="Ubuntu"\nVERSION_ID="24.04"\nID=ubuntu\nID_LIKE=debian\n';
/**
 * Only ID_LIKE lets this one through: its quotes are dropped and the list splits into `ubuntu` and
 * `debian`.
 */
const MINT = 'NAME="Linux Mint"\nID=linuxmint\nID_LIKE="ubuntu debian"\n';
const FEDORA = 'NAME="Fedora Linux"\nID=fedora\nVERSION_ID=40\n';
// Names that merely contain the word are other systems.
const LOOKALIKE = 'NAME="Not Debian"\nID=notdebian\nVARIANT_ID=debian\n';

// The look-alike fails because ids are compared whole and `VARIANT_ID` is not read as `ID`.
describe('installing missing system tools with apt-get', () => {
  it.each([
    { name: 'Debian as root', asRoot: true, osRelease: DEBIAN, apt: true },
    { name: 'Ubuntu as root', asRoot: true, osRelease: UBUNTU, apt: true },
    { name: 'a system built on Ubuntu, quoted list', asRoot: true, osRelease: MINT, apt: true },
    { name: 'Debian as a plain user', asRoot: false, osRelease: DEBIAN, apt: false },
    { name: 'Fedora as root', asRoot: true, osRelease: FEDORA, apt: false },
    { name: 'a look-alike name', asRoot: true, osRelease: LOOKALIKE, apt: false },
    { name: 'no os-release (macOS)', asRoot: true, osRelease: undefined, apt: false },
  ] as const)('$name: $apt', ({ asRoot, osRelease, apt }) => {
    expect(mayInstallWithApt(asRoot, osRelease)).toBe(apt);
  });
});
