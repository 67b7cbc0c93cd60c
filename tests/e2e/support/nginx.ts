import { execFile } from 'node:child_process';
import {
  copyFileSync,
  cpSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { userInfo } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { findNginx, requireTool, type NginxBuild } from '../../../tooling/system-tools';
import { startOnPort, stopProcess, type Started } from './engines/processes';

const RELEASE_COMMAND = resolve(import.meta.dirname, '../../../deploy/release.sh');
const DEPLOY = resolve(import.meta.dirname, '../../../deploy/nginx');
const POLICY_SNIPPET = 'parlomi-policy.conf';
const SHIPPED_CONFIG = join(DEPLOY, 'parlomi.conf');
const BESIDE_CONFIG = [join(DEPLOY, POLICY_SNIPPET)];
const BROTLI_SNIPPET = join(DEPLOY, 'brotli/parlomi-brotli.conf');

export interface SiteOptions {
  /** Where the app sits on the host: "/" or a sub-path such as "/parlomi/". */
  base?: string;
  /** More copies of the app on the same server, each in a folder of its own, such as "/b/". */
  alsoAt?: string[];
  /** Loads the brotli filter module and puts its snippet beside the config. */
  brotli?: boolean;
  /** The common host setting the shipped config avoids: index.html for every missing file. */
  indexForMissingFiles?: boolean;
}

/** The nginx the tests run, and the brotli module when a site asks for it. */
function nginx(options: Required<SiteOptions>): NginxBuild & { brotliModule?: string } {
  requireTool('nginx');
  const build = findNginx()!;
  return options.brotli ? { ...build, brotliModule: requireTool('nginxBrotli') } : build;
}

function nginxBinary(): string {
  requireTool('nginx');
  return findNginx()!.binary;
}

/** Replaces the one line `pattern` matches, as a deployer edits it; fails if not exactly one. */
function editLine(text: string, pattern: RegExp, line: string): string {
  const matches = text.match(new RegExp(pattern.source, 'gm')) ?? [];
  if (matches.length !== 1) {
    throw new Error(`parlomi.conf has ${matches.length} lines like ${pattern}, not one`);
  }
  return text.replace(new RegExp(pattern.source, 'm'), (found) => found.replace(/\S.*/, line));
}

/** The shipped block of the app's folder, as a deployer copies it for another folder. */
function appLocation(text: string, base: string, root: string): string {
  const lines = text.split('\n');
  const first = lines.findIndex((line) => /^\s*location \/ \{$/.test(line));
  const indent = /^\s*/.exec(lines[first] ?? '')?.[0] ?? '';
  const last = lines.findIndex((line, i) => i > first && line === `${indent}}`);
  if (first < 0 || last < 0) throw new Error('parlomi.conf has no block for the app’s folder');
  return [
    `${indent}location ${base} {`,
    `${indent}    root ${root};`,
    ...lines.slice(first + 1, last + 1),
  ].join('\n');
}

/** The shipped server block with only the lines a deployer edits filled in. */
function filledIn(
  port: number,
  copies: readonly AppCopy[],
  options: Required<SiteOptions>,
): string {
  const shipped = readFileSync(SHIPPED_CONFIG, 'utf8');
  const [main, ...more] = copies;
  let text = editLine(shipped, /^\s*listen .*;$/, `listen 127.0.0.1:${port};`);
  text = editLine(text, /^\s*root .*;$/, `root ${main!.servedFrom};`);
  if (options.base !== '/')
    text = editLine(text, /^\s*location \/ \{$/, `location ${options.base} {`);
  const others = more.map((copy) => appLocation(shipped, copy.base, copy.servedFrom));
  text = text.replace(/\}\s*$/, `${others.join('\n')}\n}\n`);
  if (options.indexForMissingFiles) {
    text = text.replace(/\}\s*$/, `    error_page 404 =200 ${options.base}index.html;\n}\n`);
  }
  return text;
}

/** What the release command did: its exit status, and all it said. */
export interface ReleaseRun {
  status: number;
  output: string;
}

/**
 * One copy of the app on the server, laid out as the release command keeps it: nginx serves
 * `<root>/current`, a symlink to the live release.
 */
export class AppCopy {
  /** The copy's address. */
  readonly url: string;
  /** The folder the release command is given: its releases, and `current`. */
  readonly root: string;
  /** What nginx's `root` names for it: the live release, or a folder whose sub-path leads there. */
  readonly servedFrom: string;

  constructor(
    readonly base: string,
    folder: string,
    origin: string,
    private readonly site: { conf: string; prefix: string; errorLog: string },
  ) {
    this.url = origin + base;
    this.root = join(folder, 'root');
    this.servedFrom = base === '/' ? this.current : join(folder, 'site');
  }

  get current(): string {
    return join(this.root, 'current');
  }

  /** The folders and links on the host, for a sub-path a link to the live release. */
  lay(): void {
    mkdirSync(this.root, { recursive: true });
    if (this.base === '/') return;
    const link = join(this.servedFrom, this.base).replace(/\/$/, '');
    mkdirSync(dirname(link), { recursive: true });
    symlinkSync(this.current, link);
  }

  /** Puts a release in place at once, as a swap of folders does. */
  publish(release: string): void {
    const next = `${this.current}.next`;
    rmSync(next, { force: true });
    symlinkSync(resolve(release), next);
    renameSync(next, this.current);
  }

  /** Runs deploy/release.sh as an operator does, with this server's nginx and config. */
  release(dist: string, env: Record<string, string> = {}): Promise<ReleaseRun> {
    const { conf, prefix, errorLog } = this.site;
    return new Promise((done) => {
      execFile(
        'bash',
        [RELEASE_COMMAND, dist, this.root],
        {
          env: {
            ...process.env,
            PARLOMI_NGINX: nginxBinary(),
            PARLOMI_NGINX_CONF: conf,
            PARLOMI_NGINX_ARGS: `-p ${prefix} -e ${errorLog}`,
            ...env,
          },
        },
        (error, stdout, stderr) => {
          const status = error ? (typeof error.code === 'number' ? error.code : 1) : 0;
          done({ status, output: `${stdout}${stderr}` });
        },
      );
    });
  }

  /** The release folders the host holds, by name. */
  releases(): string[] {
    return readdirSync(join(this.root, 'releases')).filter((name) => /^\d+$/.test(name));
  }
}

/**
 * The production build on a real nginx with the shipped config, on a loopback port, run by the
 * test itself from a folder of its own (never the system's service), root or not.
 */
export class NginxSite {
  /** The app's address. */
  readonly url: string;
  /** A page of another origin (another port) that frames the app. */
  readonly framerUrl: string;
  /** Where the release command puts the content-policy header, beside nginx.conf. */
  readonly policySnippet: string;
  private readonly copies: AppCopy[];
  private readonly options: Required<SiteOptions>;
  private process: Started | undefined;

  constructor(
    private readonly folder: string,
    private readonly port: number,
    options: SiteOptions = {},
  ) {
    this.options = {
      base: '/',
      alsoAt: [],
      brotli: false,
      indexForMissingFiles: false,
      ...options,
    };
    const origin = `http://127.0.0.1:${port}`;
    const site = {
      conf: join(folder, 'nginx.conf'),
      prefix: folder,
      errorLog: join(folder, 'error.log'),
    };
    this.copies = [this.options.base, ...this.options.alsoAt].map(
      (base, i) => new AppCopy(base, join(folder, `app-${i}`), origin, site),
    );
    this.url = this.copies[0]!.url;
    this.framerUrl = `http://127.0.0.1:${port + 1}/framer.html`;
    this.policySnippet = join(folder, POLICY_SNIPPET);
  }

  /** The copy of the app at `base`. */
  app(base: string): AppCopy {
    const copy = this.copies.find((candidate) => candidate.base === base);
    if (!copy) throw new Error(`No copy of the app at ${base}`);
    return copy;
  }

  /** Starts the server, with `release` live at the first copy; with none, nothing is. */
  async start(release?: string): Promise<void> {
    const { folder, port, options } = this;
    rmSync(folder, { recursive: true, force: true });
    mkdirSync(join(folder, 'temp'), { recursive: true });
    mkdirSync(join(folder, 'framer'));
    for (const copy of this.copies) copy.lay();
    if (release) this.publish(release);

    for (const snippet of BESIDE_CONFIG) copyFileSync(snippet, join(folder, basename(snippet)));
    if (options.brotli) copyFileSync(BROTLI_SNIPPET, join(folder, basename(BROTLI_SNIPPET)));
    writeFileSync(join(folder, 'parlomi.conf'), filledIn(port, this.copies, options));
    writeFileSync(
      join(folder, 'framer', 'framer.html'),
      `<!doctype html><title>Framer</title>
<iframe id="app" src="${this.url}"></iframe>
<iframe id="control" src="control.html"></iframe>`,
    );
    writeFileSync(join(folder, 'framer', 'control.html'), '<!doctype html><title>Control</title>');
    const build = nginx(options);
    writeFileSync(join(folder, 'nginx.conf'), this.mainConfig(build));

    const conf = join(folder, 'nginx.conf');
    const errorLog = join(folder, 'error.log');
    // What it cannot start with, it says on its own output, before it has an error log.
    this.process = await startOnPort(
      'nginx',
      port,
      build.binary,
      ['-p', folder, '-c', conf, '-e', errorLog],
      { log: join(folder, 'output.log') },
    );
  }

  /** Puts a release in place at the first copy at once, as a swap of folders does. */
  publish(release: string): void {
    this.copies[0]!.publish(release);
  }

  /** Runs the release command for the first copy. */
  release(dist: string, env?: Record<string, string>): Promise<ReleaseRun> {
    return this.copies[0]!.release(dist, env);
  }

  /** A copy of `release` without one of its files, as an upload not yet complete. */
  partial(release: string, missing: string): string {
    const copy = join(this.folder, 'partial');
    rmSync(copy, { recursive: true, force: true });
    cpSync(release, copy, { recursive: true });
    rmSync(join(copy, missing));
    return copy;
  }

  /** Puts a file beside nginx.conf, as an operator copies a snippet there; returns its path. */
  besideConfig(name: string, text: string): string {
    const path = join(this.folder, name);
    writeFileSync(path, text);
    return path;
  }

  async stop(): Promise<void> {
    const started = this.process;
    this.process = undefined;
    if (started) await stopProcess(started);
  }

  private mainConfig(build: NginxBuild & { brotliModule?: string }): string {
    const { folder, port } = this;
    const temp = (name: string) => join(folder, 'temp', name);
    // Workers of a master started as root would drop to "nobody", who may not read the build.
    const asRoot = process.getuid?.() === 0 ? `user ${userInfo().username};` : '';
    return `${build.brotliModule ? `load_module ${build.brotliModule};` : ''}
${asRoot}
daemon off;
worker_processes 1;
pid ${join(folder, 'nginx.pid')};
error_log ${join(folder, 'error.log')} warn;
events { worker_connections 256; }
http {
  include ${build.mimeTypes};
  default_type application/octet-stream;
  access_log ${join(folder, 'access.log')};
  client_body_temp_path ${temp('body')};
  proxy_temp_path ${temp('proxy')};
  fastcgi_temp_path ${temp('fastcgi')};
  uwsgi_temp_path ${temp('uwsgi')};
  scgi_temp_path ${temp('scgi')};
  include parlomi.conf;
  server {
    listen 127.0.0.1:${port + 1};
    root ${join(folder, 'framer')};
  }
}
`;
  }
}
