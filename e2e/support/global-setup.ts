import { existsSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { serveApp } from './static-server';

/** The built app to test; a developer may point it at a build of their own. */
const BUILD = process.env['APP_DIST'] ?? 'dist/halvaro/browser';

export default async function setup(project: TestProject) {
  if (!existsSync(`${BUILD}/index.html`)) throw new Error(`No build in ${BUILD}: run "npm run build" first.`);
  const { server, url } = await serveApp(BUILD);
  project.provide('appUrl', url);
  return () => new Promise<void>((done) => server.close(() => done()));
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
  }
}
