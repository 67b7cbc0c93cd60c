// Lets several checkouts or developers build and run the browser tests side by side:
// PARLOMI_SLOT=n gives its own output folders and ports.
const slot = process.env.PARLOMI_SLOT ? Number(process.env.PARLOMI_SLOT) : 0;
const suffix = slot ? `-${slot}` : '';

export const APP_OUT_DIR = `dist${suffix}`;
export const FIXTURES_OUT_DIR = `dist-fixtures${suffix}`;
export const APP_PORT = 4173 + slot * 10;
export const FIXTURES_PORT = APP_PORT + 1;
export const TEST_RESULTS_DIR = `test-results${suffix}`;
