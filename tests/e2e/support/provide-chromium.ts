import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { findChromium, isExecutable } from './chromium.ts';
import { installRoute } from './install-route.ts';

/** Where Debian's chromium package puts the browser, whatever PATH says. */
const DEBIAN_CHROMIUM = '/usr/bin/chromium';

const WHAT_TO_RUN =
  'No Chromium for the browser tests: install one (as root on Debian or Ubuntu: ' +
  'apt-get install chromium; elsewhere: npx playwright install chromium), ' +
  'or set CHROME_PATH to its full path.';

export function readOsRelease(): string | undefined {
  try {
    return readFileSync('/etc/os-release', 'utf8');
  } catch {
    return undefined;
  }
}

function run(command: string, args: string[]): boolean {
  try {
    execFileSync(command, args, {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    return true;
  } catch {
    return false;
  }
}

/** Installs Debian packages with apt-get; whether that succeeded. */
export function aptInstall(packages: readonly string[]): boolean {
  // Waits for an install that another process has under way instead of failing on its lock.
  const waitForLock = ['-o', 'DPkg::Lock::Timeout=600'];
  return (
    run('apt-get', [...waitForLock, 'update', '-qq']) &&
    run('apt-get', [...waitForLock, 'install', '-y', '-qq', ...packages])
  );
}

function installWithApt(): string | undefined {
  console.log("No Chromium found: installing Debian's chromium package with apt-get.");
  if (!aptInstall(['chromium'])) return undefined;
  return findChromium() ?? (isExecutable(DEBIAN_CHROMIUM) ? DEBIAN_CHROMIUM : undefined);
}

function installWithPlaywright(): string | undefined {
  console.log("No Chromium found: installing Playwright's own Chromium.");
  const cli = createRequire(import.meta.url).resolve('@playwright/test/cli');
  return run(process.execPath, [cli, 'install', 'chromium']) ? findChromium() : undefined;
}

/**
 * Global setup of the browser tests: finds a Chromium or installs one the standard way this
 * machine allows, and hands its path to the test workers through CHROME_PATH.
 */
export default function provideChromium(): void {
  let chromiumPath = findChromium();
  if (!chromiumPath) {
    const route = installRoute(process.getuid?.() === 0, readOsRelease());
    chromiumPath = route === 'apt' ? installWithApt() : installWithPlaywright();
    if (!chromiumPath) {
      const error = new Error(WHAT_TO_RUN);
      // The line alone: a code frame under it would only bury what to run.
      error.stack = WHAT_TO_RUN;
      throw error;
    }
    console.log(`Chromium for the browser tests: ${chromiumPath}`);
  }
  process.env.CHROME_PATH = chromiumPath;
}
