import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { onPath } from '../chromium';

const MINIBROWSER = 'webkit2gtk-4.1/MiniBrowser';

/** WebKitGTK's MiniBrowser: MINIBROWSER_PATH when set, else where the library puts it. */
export function findMiniBrowser(): string | undefined {
  const fromEnv = process.env.MINIBROWSER_PATH;
  if (fromEnv) return fromEnv;
  const libraries = existsSync('/usr/lib') ? readdirSync('/usr/lib') : [];
  return [
    ...libraries.map((folder) => join('/usr/lib', folder, MINIBROWSER)),
    join('/usr/libexec', MINIBROWSER),
  ].find((place) => existsSync(place));
}

/** Firefox: FIREFOX_PATH when set, else firefox-esr or firefox on PATH. */
export function findFirefox(): string | undefined {
  return process.env.FIREFOX_PATH ?? onPath('firefox-esr') ?? onPath('firefox');
}

/** Debian's packages for the walk in WebKit and Firefox, each with what tells it is here. */
const PACKAGES = {
  'webkit2gtk-driver': () => onPath('WebKitWebDriver') !== undefined && !!findMiniBrowser(),
  xvfb: () => onPath('Xvfb') !== undefined,
  'firefox-esr': () => findFirefox() !== undefined,
};

export type EnginePackage = keyof typeof PACKAGES;

export function missingPackages(
  packages = Object.keys(PACKAGES) as EnginePackage[],
): EnginePackage[] {
  return packages.filter((name) => !PACKAGES[name]());
}

/** Fails with what to install when any of the packages is missing. */
export function expectPackages(engine: string, packages: EnginePackage[]): void {
  const missing = missingPackages(packages);
  if (missing.length > 0) {
    throw new Error(
      `The walk in ${engine} needs ${missing.join(', ')}: ` +
        `on Debian or Ubuntu, apt-get install ${missing.join(' ')}.`,
    );
  }
}
