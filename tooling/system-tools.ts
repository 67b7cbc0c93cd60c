import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { findChromium, isExecutable, onPath } from './chromium.ts';
import { mayInstallWithApt } from './install-route.ts';

/**
 * The programs of the system that the build, the tests and the bench use, each with how it is
 * found and the Debian packages that bring it. Nothing here runs at import: a tool that is
 * missing fails only what needs it, with `whatToRun`.
 */
export interface SystemTool {
  /** What the line that reports it missing calls it. */
  readonly name: string;
  /** Who needs it, for that line. */
  readonly neededBy: string;
  /** Where it is, or undefined when it is not here. */
  find(): string | undefined;
  readonly packages: readonly string[];
  /** Elsewhere than as root on Debian or Ubuntu, what to run instead. */
  readonly elsewhere?: string;
}

const MINIBROWSER = 'webkit2gtk-4.1/MiniBrowser';
const BROTLI_MODULE = 'ngx_http_brotli_filter_module.so';

/** WebKitGTK's MiniBrowser: MINIBROWSER_PATH when set, else where the library puts it. */
export function findMiniBrowser(): string | undefined {
  const fromEnv = process.env.MINIBROWSER_PATH;
  if (fromEnv) return isExecutable(fromEnv) ? fromEnv : undefined;
  const libraries = existsSync('/usr/lib') ? readdirSync('/usr/lib') : [];
  return [
    ...libraries.map((folder) => join('/usr/lib', folder, MINIBROWSER)),
    join('/usr/libexec', MINIBROWSER),
  ].find((place) => existsSync(place));
}

/** Firefox: FIREFOX_PATH when set, else firefox-esr or firefox on PATH. */
export function findFirefox(): string | undefined {
  const fromEnv = process.env.FIREFOX_PATH;
  if (fromEnv) return isExecutable(fromEnv) ? fromEnv : undefined;
  return onPath('firefox-esr') ?? onPath('firefox');
}

export interface NginxBuild {
  readonly binary: string;
  /** The type table beside the configuration it was built with. */
  readonly mimeTypes: string;
  readonly modules: string;
}

/**
 * nginx: NGINX_PATH when set, else on PATH or where Debian puts it (outside a plain user's
 * PATH); and how it was built.
 */
export function findNginx(): NginxBuild | undefined {
  const fromEnv = process.env.NGINX_PATH;
  for (const binary of fromEnv ? [fromEnv] : ['nginx', '/usr/sbin/nginx']) {
    // It tells how it was built on stderr.
    const { status, stderr } = spawnSync(binary, ['-V'], { encoding: 'utf8' });
    if (status !== 0) continue;
    const flag = (name: string) => new RegExp(`--${name}=(\\S+)`).exec(stderr)?.[1];
    return {
      binary,
      mimeTypes: join(dirname(flag('conf-path') ?? '/etc/nginx/nginx.conf'), 'mime.types'),
      modules: flag('modules-path') ?? '/usr/lib/nginx/modules',
    };
  }
  return undefined;
}

function findBrotliModule(): string | undefined {
  const nginx = findNginx();
  const module = nginx && join(nginx.modules, BROTLI_MODULE);
  return module && existsSync(module) ? module : undefined;
}

export const SYSTEM_TOOLS = {
  chromium: {
    name: 'Chromium',
    neededBy: 'the build, the browser tests and the bench',
    find: findChromium,
    packages: ['chromium'],
    elsewhere: 'npx playwright install chromium, or set CHROME_PATH to a Chromium',
  },
  nginx: {
    name: 'nginx',
    neededBy: 'the deployment tests',
    find: () => findNginx()?.binary,
    packages: ['nginx'],
  },
  nginxBrotli: {
    name: "nginx's brotli module",
    neededBy: 'the deployment tests of brotli',
    find: findBrotliModule,
    packages: ['libnginx-mod-http-brotli-filter'],
  },
  webkitDriver: {
    name: "WebKitGTK's WebKitWebDriver and MiniBrowser",
    neededBy: 'the walk in WebKit',
    find: () => (findMiniBrowser() ? onPath('WebKitWebDriver') : undefined),
    packages: ['webkit2gtk-driver'],
  },
  xvfb: {
    name: 'Xvfb',
    neededBy: 'the walk in WebKit',
    find: () => onPath('Xvfb'),
    packages: ['xvfb'],
  },
  firefox: {
    name: 'Firefox',
    neededBy: 'the walk in Firefox',
    find: findFirefox,
    packages: ['firefox-esr'],
  },
} as const satisfies Record<string, SystemTool>;

export type ToolName = keyof typeof SYSTEM_TOOLS;

/** The one line that says what is missing and what to run for it. */
export function whatToRun(tool: SystemTool): string {
  const apt = `apt-get install ${tool.packages.join(' ')}`;
  const how = tool.elsewhere
    ? `as root on Debian or Ubuntu ${apt}; elsewhere ${tool.elsewhere}`
    : apt;
  return `No ${tool.name} for ${tool.neededBy}: install it (${how}).`;
}

/** The tool's path; fails with the one line when it is not here. */
export function requireTool(name: ToolName): string {
  const tool = SYSTEM_TOOLS[name];
  const found = tool.find();
  if (found === undefined) {
    const error = new Error(whatToRun(tool));
    // The line alone: a code frame under it would only bury what to run.
    error.stack = error.message;
    throw error;
  }
  return found;
}

function readOsRelease(): string | undefined {
  try {
    return readFileSync('/etc/os-release', 'utf8');
  } catch {
    return undefined;
  }
}

function run(command: string, args: readonly string[]): boolean {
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

/** Debian's way to keep a package's service from starting while it is installed. */
const POLICY_RC = '/usr/sbin/policy-rc.d';

/** Installs Debian packages with apt-get, starting no service; whether that succeeded. */
function aptInstall(packages: readonly string[]): boolean {
  // Waits for an install that another process has under way instead of failing on its lock.
  const waitForLock = ['-o', 'DPkg::Lock::Timeout=600'];
  const ownPolicy = !existsSync(POLICY_RC);
  if (ownPolicy) writeFileSync(POLICY_RC, '#!/bin/sh\nexit 101\n', { mode: 0o755 });
  try {
    return (
      run('apt-get', [...waitForLock, 'update', '-qq']) &&
      run('apt-get', [...waitForLock, 'install', '-y', '-qq', ...packages])
    );
  } finally {
    if (ownPolicy) rmSync(POLICY_RC, { force: true });
  }
}

/**
 * Provides the tools that are missing: as root on Debian or Ubuntu, one apt-get install of their
 * packages; elsewhere, or when that fails, a line for each of what to run.
 */
export function provideTools(names: readonly ToolName[]): void {
  const missing = names.map((name) => SYSTEM_TOOLS[name]).filter((tool) => !tool.find());
  if (missing.length === 0) return;
  if (mayInstallWithApt(process.getuid?.() === 0, readOsRelease())) {
    const packages = [...new Set(missing.flatMap((tool) => tool.packages))];
    console.log(`Installing what the build and tests need with apt-get: ${packages.join(' ')}`);
    aptInstall(packages);
  }
  for (const tool of missing) if (!tool.find()) console.log(whatToRun(tool));
}
