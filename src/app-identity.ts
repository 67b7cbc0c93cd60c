// The app's name and language, once: the page, the manifest and the app root take them from
// here (the first two at build time, tooling/identity-in-page.ts).
export const APP_TITLE = 'Parlomi';
export const APP_LOCALE = 'en-US';
export const APP_DIRECTION = 'ltr';
