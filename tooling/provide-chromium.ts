import { SYSTEM_TOOLS, provideTools } from './system-tools.ts';

/** Global setup of the bench: a Chromium, whose path the workers then read from CHROME_PATH. */
export default function provideChromium(): void {
  provideTools(['chromium']);
  const chromium = SYSTEM_TOOLS.chromium.find();
  if (chromium) process.env.CHROME_PATH = chromium;
}
