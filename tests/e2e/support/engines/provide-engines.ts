import { installRoute } from '../install-route';
import { aptInstall, readOsRelease } from '../provide-chromium';
import { missingPackages } from './programs';

/**
 * Global setup of the browser tests: installs what the walk in WebKit and Firefox needs, where
 * Debian's package manager may be used. Elsewhere the walk itself says what to install, and the
 * other browser tests run all the same.
 */
export default function provideEngines(): void {
  const missing = missingPackages();
  if (missing.length === 0) return;
  if (installRoute(process.getuid?.() === 0, readOsRelease()) !== 'apt') return;
  console.log(`For the walk in WebKit and Firefox: installing ${missing.join(' ')} with apt-get.`);
  if (!aptInstall(missing)) console.log('The install failed; the walk will say what it lacks.');
}
