import provideChromium from './provide-chromium.ts';
import { SYSTEM_TOOLS, provideTools, type ToolName } from './system-tools.ts';

/**
 * Global setup of the browser tests: every system tool they use, installed where that may be
 * done; what is still missing fails only the tests that need it.
 */
export default function provideSystemTools(): void {
  provideTools(Object.keys(SYSTEM_TOOLS) as ToolName[]);
  provideChromium();
}
