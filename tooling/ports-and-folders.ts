// Lets several checkouts or developers build and run the browser tests side by side:
// PARLOMI_SLOT=n gives its own output folders and ports.
const slot = process.env.PARLOMI_SLOT ? Number(process.env.PARLOMI_SLOT) : 0;
const suffix = slot ? `-${slot}` : '';

export const APP_OUT_DIR = `dist${suffix}`;
export const FIXTURES_OUT_DIR = `dist-fixtures${suffix}`;
export const APP_PORT = 4173 + slot * 10;
export const FIXTURES_PORT = APP_PORT + 1;
/** Where the build serves itself to draw the first screen for the page. */
export const PRERENDER_PORT = APP_PORT + 2;
export const BENCH_PORT = APP_PORT + 3;
/** Where the bench serves another build to take its taps in turns with this one's. */
export const BENCH_AGAINST_PORT = APP_PORT + 4;
export const BENCH_DIR = `bench/.tmp${suffix}`;
export const BENCH_RESULTS = `bench/results${suffix}.json`;
export const BENCH_INTERACTIONS_RESULTS = `bench/interactions${suffix}.json`;
export const BENCH_FIRST_VISIT_RESULTS = `bench/first-visit${suffix}.json`;
export const TEST_RESULTS_DIR = `test-results${suffix}`;

// Browsers and fetch refuse these outright (the fetch standard's "bad ports").
const BAD_PORTS = [4190, 5060, 5061, 6000, 6566, 6665, 6666, 6667, 6668, 6669, 6697, 10080];

/** `port`, or one outside every slot's ten when a browser or fetch would refuse it. */
function reachable(port: number): number {
  return BAD_PORTS.includes(port) ? port + 1000 : port;
}

// The walk in WebKit and Firefox: each engine has an app server and a driver of its own, from
// the top of the slot's ten ports.
export const ENGINE_PORTS = {
  webkit: { app: reachable(APP_PORT + 6), driver: reachable(APP_PORT + 7) },
  firefox: { app: reachable(APP_PORT + 8), driver: reachable(APP_PORT + 9) },
} as const;
/** The start of the name of every temporary folder the tests make. */
export const TEMP_PREFIX = `parlomi${suffix}-`;

/** The app again with one text changed, for the update tests (vite build --mode next-version). */
export const NEXT_VERSION_OUT_DIR = `dist-next${suffix}`;
/** The version after that one (vite build --mode third-version). */
export const THIRD_VERSION_OUT_DIR = `dist-third${suffix}`;
/** The deployment tests' own nginx servers: two ports for each test running at once. */
const NGINX_PORTS_PER_SLOT = 40;
export const NGINX_PORTS_PER_TEST = 2;
// Above the app ports of every slot, and below the next bad port up to slot 76.
export const NGINX_FIRST_PORT = 7000 + slot * NGINX_PORTS_PER_SLOT;
export const NGINX_TESTS_AT_ONCE = NGINX_PORTS_PER_SLOT / NGINX_PORTS_PER_TEST;
