// The update tests need a second version of the app: `vite build --mode next-version` makes the
// same app with one text changed, so a test can tell which version a page runs.
export const NEXT_VERSION_MODE = 'next-version';

export const CHANGED_TEXT = {
  file: 'src/pages/intro-screen.ts',
  before: 'Saving the traditions',
  after: 'Saving the traditions, anew',
} as const;
