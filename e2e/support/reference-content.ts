import type { AddressInfo } from 'node:net';
import { createContentServer } from '../../server/src/http/create-content-server.ts';
import { readSettings } from '../../server/src/settings/read-settings.ts';
import { CONTENT_BASE } from './app-driver';

/**
 * The project's reference content server with its demo content, in this process on loopback. Its
 * picture and sound addresses name the store build's content server, which the harness forwards here.
 */
export async function startReferenceContent(): Promise<{ url: string; close(): Promise<void> }> {
  const server = createContentServer({ ramadanStart: readSettings({}).ramadanStart, publicUrl: CONTENT_BASE });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}
