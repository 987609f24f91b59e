/*
 * Serves the built app for the test run and provides its address as appUrl, which startApp injects
 * to open pages; the returned function closes the server at teardown.
 */
import { existsSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { BUILT_APP } from './built-app';
import { serveApp } from './static-server';

export default async function setup(project: TestProject) {
  if (!existsSync(`${BUILT_APP}/index.html`)) throw new Error(`No build in ${BUILT_APP}: run "npm run build" first.`);
  const { server, url } = await serveApp(BUILT_APP);
  project.provide('appUrl', url);
  return () => new Promise<void>((done) => server.close(() => done()));
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
  }
}
