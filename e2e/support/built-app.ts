/** The built app under test; a developer may point it at a build of their own. */
export const BUILT_APP = process.env['APP_DIST'] ?? 'dist/halvaro/browser';
