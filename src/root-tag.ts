/**
 * The tag of the application root (`MyApp`), which the built page's copy of the first screen is
 * taken from: a module of its own, so that the build and the tests can name it without the app.
 */
export const ROOT_TAG = 'my-app';
