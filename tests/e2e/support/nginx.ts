import { spawn, type ChildProcess } from 'node:child_process';
import {
  copyFileSync,
  cpSync,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { userInfo } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { findNginx, requireTool, type NginxBuild } from '../../../tooling/system-tools';

const DEPLOY = resolve(import.meta.dirname, '../../../deploy/nginx');
const SHIPPED_CONFIG = join(DEPLOY, 'parlomi.conf');
const BESIDE_CONFIG = [join(DEPLOY, 'parlomi-policy.conf')];
const BROTLI_SNIPPET = join(DEPLOY, 'brotli/parlomi-brotli.conf');
const START_TIMEOUT_MS = 20_000;

export interface SiteOptions {
  /** Where the app sits on the host: "/" or a sub-path such as "/parlomi/". */
  base?: string;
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

/** Replaces the one line `pattern` matches, as a deployer edits it; fails if not exactly one. */
function editLine(text: string, pattern: RegExp, line: string): string {
  const matches = text.match(new RegExp(pattern.source, 'gm')) ?? [];
  if (matches.length !== 1) {
    throw new Error(`parlomi.conf has ${matches.length} lines like ${pattern}, not one`);
  }
  return text.replace(new RegExp(pattern.source, 'm'), (found) => found.replace(/\S.*/, line));
}

/** The shipped server block with only the lines a deployer edits filled in. */
function filledIn(port: number, root: string, options: Required<SiteOptions>): string {
  let text = readFileSync(SHIPPED_CONFIG, 'utf8');
  text = editLine(text, /^\s*listen .*;$/, `listen 127.0.0.1:${port};`);
  text = editLine(text, /^\s*root .*;$/, `root ${root};`);
  if (options.base !== '/')
    text = editLine(text, /^\s*location \/ \{$/, `location ${options.base} {`);
  if (options.indexForMissingFiles) {
    text = text.replace(/\}\s*$/, `    error_page 404 =200 ${options.base}index.html;\n}\n`);
  }
  return text;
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
  private readonly root: string;
  private readonly appFolder: string;
  private readonly options: Required<SiteOptions>;
  private process: ChildProcess | undefined;

  constructor(
    private readonly folder: string,
    private readonly port: number,
    options: SiteOptions = {},
  ) {
    this.options = { base: '/', brotli: false, indexForMissingFiles: false, ...options };
    this.url = `http://127.0.0.1:${port}${this.options.base}`;
    this.framerUrl = `http://127.0.0.1:${port + 1}/framer.html`;
    this.root = join(folder, 'site');
    this.appFolder = this.options.base === '/' ? this.root : join(this.root, this.options.base);
  }

  async start(release: string): Promise<void> {
    const { folder, port, options } = this;
    rmSync(folder, { recursive: true, force: true });
    mkdirSync(join(folder, 'temp'), { recursive: true });
    mkdirSync(join(folder, 'framer'));
    if (options.base !== '/') mkdirSync(this.root, { recursive: true });
    this.publish(release);

    for (const snippet of BESIDE_CONFIG) copyFileSync(snippet, join(folder, basename(snippet)));
    if (options.brotli) copyFileSync(BROTLI_SNIPPET, join(folder, basename(BROTLI_SNIPPET)));
    writeFileSync(join(folder, 'parlomi.conf'), filledIn(port, this.root, options));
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
    const child = spawn(build.binary, ['-p', folder, '-c', conf, '-e', errorLog], {
      stdio: 'ignore',
    });
    this.process = child;
    await this.whenServing(child, errorLog);
  }

  /** Puts a release in place at once, as a swap of folders does. */
  publish(release: string): void {
    const next = `${this.appFolder.replace(/\/$/, '')}.next`;
    rmSync(next, { force: true });
    symlinkSync(resolve(release), next);
    renameSync(next, this.appFolder.replace(/\/$/, ''));
  }

  /** A copy of `release` without one of its files, as an upload not yet complete. */
  partial(release: string, missing: string): string {
    const copy = join(this.folder, 'partial');
    rmSync(copy, { recursive: true, force: true });
    cpSync(release, copy, { recursive: true });
    rmSync(join(copy, missing));
    return copy;
  }

  async stop(): Promise<void> {
    const child = this.process;
    this.process = undefined;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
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

  private async whenServing(child: ChildProcess, errorLog: string): Promise<void> {
    const deadline = Date.now() + START_TIMEOUT_MS;
    const failed = () => {
      const log = existsSync(errorLog) ? readFileSync(errorLog, 'utf8') : '';
      return new Error(`nginx did not start on port ${this.port}:\n${log}`);
    };
    for (;;) {
      if (child.exitCode !== null || child.signalCode !== null) throw failed();
      const answered = await fetch(this.url, { method: 'HEAD' }).then(
        () => true,
        () => false,
      );
      if (answered) return;
      if (Date.now() > deadline) {
        await this.stop();
        throw failed();
      }
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  }
}
