import type { AddressInfo } from 'node:net';
import { createContentServer } from '../../server/src/http/create-content-server.ts';
import { readSettings } from '../../server/src/settings/read-settings.ts';
import { AppUnderTest, CONTENT_BASE, startApp } from './app-driver';

/** The first article of the reference content's first category, as its screens' tours open it. */
export async function firstArticleId(referenceUrl: string): Promise<string> {
  const listing = await (await fetch(`${referenceUrl}api.php?class=Category&function=get_catgeory_by_parent_id&id=1&page=1`)).json();
  return String(listing[0].post[0].id);
}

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

/** The first day of the demo content's month, in the form the settings screen stores. */
export const DEMO_MONTH_START = 'Feb 8, 2027';

export interface ReferenceSession {
  app: AppUnderTest;
  /** The article that the screens' tours open. */
  articleId: string;
  close(): Promise<void>;
}

/** The app on the reference content server, with the given first day of Ramadan stored; closes both together. */
export async function startOnReferenceContent(ramadanDate = DEMO_MONTH_START): Promise<ReferenceSession> {
  const reference = await startReferenceContent();
  try {
    const articleId = await firstArticleId(reference.url);
    const app = await startApp({ referenceServer: reference.url, preferences: [['ramadanDate', ramadanDate]] });
    return {
      app,
      articleId,
      close: async () => {
        await app.close();
        await reference.close();
      },
    };
  } catch (err) {
    await reference.close();
    throw err;
  }
}
