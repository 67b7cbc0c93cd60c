import { createHash } from 'node:crypto';

/** The query that has the tests' server keep every script of the app's page from running. */
export const SCRIPTS_BLOCKED_QUERY = 'scripts=none';

/** A policy that lets only the tests' own script run, by its hash. */
export function onlyScript(script: string): string {
  const hash = createHash('sha256').update(script).digest('base64');
  return `script-src 'sha256-${hash}'`;
}
