// Copies the production build to the folder the benchmark serves; the floor page is added later.
import { cpSync, mkdirSync, rmSync } from 'node:fs';

const site = 'bench/.tmp/site';
rmSync('bench/.tmp', { recursive: true, force: true });
mkdirSync(site, { recursive: true });
cpSync('dist', site, { recursive: true });
