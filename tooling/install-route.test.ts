import { describe, expect, it } from 'vitest';
import { installRoute } from '../e2e/support/install-route';

const DEBIAN = 'PRETTY_NAME="Debian GNU/Linux 12 (bookworm)"\nNAME="Debian GNU/Linux"\nID=debian\n';
const UBUNTU = 'NAME="Ubuntu"\nVERSION_ID="24.04"\nID=ubuntu\nID_LIKE=debian\n';
const MINT = 'NAME="Linux Mint"\nID=linuxmint\nID_LIKE="ubuntu debian"\n';
const FEDORA = 'NAME="Fedora Linux"\nID=fedora\nVERSION_ID=40\n';
// Names that merely contain the word are other systems.
const LOOKALIKE = 'NAME="Not Debian"\nID=notdebian\nVARIANT_ID=debian\n';

describe('install route for a machine without a Chromium', () => {
  it.each([
    { name: 'Debian as root', asRoot: true, osRelease: DEBIAN, route: 'apt' },
    { name: 'Ubuntu as root', asRoot: true, osRelease: UBUNTU, route: 'apt' },
    { name: 'a system built on Ubuntu, quoted list', asRoot: true, osRelease: MINT, route: 'apt' },
    { name: 'Debian as a plain user', asRoot: false, osRelease: DEBIAN, route: 'playwright' },
    { name: 'Fedora as root', asRoot: true, osRelease: FEDORA, route: 'playwright' },
    { name: 'a look-alike name', asRoot: true, osRelease: LOOKALIKE, route: 'playwright' },
    { name: 'no os-release (macOS)', asRoot: true, osRelease: undefined, route: 'playwright' },
  ] as const)('$name: $route', ({ asRoot, osRelease, route }) => {
    expect(installRoute(asRoot, osRelease)).toBe(route);
  });
});
