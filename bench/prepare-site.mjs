// Copies the production build to the folder the benchmark serves; the floor pages are added later.
//   node bench/prepare-site.mjs <build folder> <site folder>
import { cpSync, mkdirSync, rmSync } from 'node:fs';

const [build, site] = process.argv.slice(2);
rmSync(site, { recursive: true, force: true });
mkdirSync(site, { recursive: true });
cpSync(build, site, { recursive: true });
