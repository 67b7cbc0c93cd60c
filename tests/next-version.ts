// The update tests need later versions of the app: `vite build --mode next-version` makes the
// same app with one text changed, so a test can tell which version a page runs, and
// `--mode third-version` the one after it, for releases in a row.
export const NEXT_VERSION_MODE = 'next-version';
export const THIRD_VERSION_MODE = 'third-version';

export const CHANGED_TEXT = {
  file: 'src/pages/intro-screen.ts',
  before: 'Saving the traditions',
  after: 'Saving the traditions, anew',
  third: 'Saving the traditions, once more',
} as const;
