/*
 * Checks how missing system tools are reported, without installing any. The environment is stubbed
 * first, which works after import because each lookup reads it when called. Errors from
 * `requireTool` and log lines from `provideTools` are then compared with the tool table, and the
 * stubs are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SYSTEM_TOOLS, provideTools, requireTool, whatToRun, type ToolName } from './system-tools';

/** A PATH with nothing on it, and every setting that names a program pointing at nothing. */
function hideEverything() {
  vi.stubEnv('PATH', '/nonexistent');
  vi.stubEnv('PLAYWRIGHT_BROWSERS_PATH', '/nonexistent');
  // An empty PATH is not enough: without NGINX_PATH, for one, the lookup also tries
  // /usr/sbin/nginx.
  for (const name of ['CHROME_PATH', 'FIREFOX_PATH', 'MINIBROWSER_PATH', 'NGINX_PATH']) {
    vi.stubEnv(name, '/nonexistent/program');
  }
}

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('the system tools', () => {
  it.each([
    ['chromium', 'apt-get install chromium', 'npx playwright install chromium'],
    ['firefox', 'apt-get install firefox-esr', undefined],
    ['webkitDriver', 'apt-get install webkit2gtk-driver', undefined],
    ['xvfb', 'apt-get install xvfb', undefined],
    ['nginx', 'apt-get install nginx', undefined],
    ['nginxBrotli', 'apt-get install libnginx-mod-http-brotli-filter', undefined],
  ] as const)('a missing %s fails with one line naming its package', (name, apt, elsewhere) => {
    hideEverything();
    // Stays empty if nothing is thrown, so the first check below fails.
    let line = '';
    try {
      requireTool(name);
    } catch (error) {
      line = (error as Error).stack ?? '';
    }
    expect(line).toContain(apt);
    expect(line).toContain(SYSTEM_TOOLS[name].neededBy);
    if (elsewhere) expect(line).toContain(elsewhere);
    // An ordinary stack would add its call frames as further lines.
    expect(line.split('\n')).toHaveLength(1);
  });

  it('a setting that names no program is not taken for the tool', () => {
    hideEverything();
    expect(SYSTEM_TOOLS.chromium.find()).toBeUndefined();
    expect(SYSTEM_TOOLS.firefox.find()).toBeUndefined();
  });

  it('where nothing may be installed, providing says what to run, once a tool, and throws nothing', () => {
    hideEverything();
    // Not root, so that a run as root cannot start a real apt-get install.
    vi.spyOn(process, 'getuid').mockReturnValue(1000);
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    const names: ToolName[] = ['chromium', 'firefox', 'xvfb'];
    expect(() => provideTools(names)).not.toThrow();
    expect(lines).toEqual(names.map((name) => whatToRun(SYSTEM_TOOLS[name])));
  });
});
