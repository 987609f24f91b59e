/*
 * Checks the content security policy twice over: as text in the built index.html, and as behaviour
 * in a running browser. The text half parses the policy into lists of sources by directive and
 * compares them. The browser half has a page try forbidden scripts, connections and frames, then
 * matches the securitypolicyviolation events gathered on the window with what was tried, while a
 * route that would answer the foreign host shows that no request got out. A last test walks the
 * app's screens and plays the recitation, expecting that list to stay empty.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { AppUnderTest, CONTENT_BASE, byFunction, startApp } from './support/app-driver';
import { BUILT_APP } from './support/built-app';
import { startOnReferenceContent } from './support/reference-content';
import { screenTour, visit } from './support/screen-tour';

const FOREIGN = 'https://evil.example/';
const CONTENT_ORIGIN = new URL(CONTENT_BASE).origin;

/** The policy of the built index.html, directive by directive. */
function builtPolicy(): { html: string; policy: Record<string, string[]> } {
  const html = readFileSync(`${BUILT_APP}/index.html`, 'utf8');
  const metas = [
    ...html.matchAll(/<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/gi),
  ];
  expect(metas).toHaveLength(1);
  // A policy of "object-src 'none'; img-src 'self' data:;" becomes an object-src entry holding
  // 'none' and an img-src entry holding 'self' and data:. The piece after the last semicolon is an
  // empty string, which the filter drops.
  const policy = Object.fromEntries(
    metas[0][1]
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  );
  return { html, policy };
}

/** Every refusal of the policy in a page, from its first script on. */
const RECORD_VIOLATIONS = () => {
  const seen: string[] = [];
  Object.defineProperty(window, '__violations', { value: seen });
  document.addEventListener('securitypolicyviolation', (e) =>
    seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
  );
};
const violations = (app: AppUnderTest) =>
  app.page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

describe('the content security policy', () => {
  it('is written into the built index.html: the app alone scripts, and it talks to the app and its content server only', () => {
    const { html, policy } = builtPolicy();
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
    // toEqual wants the exact list, so one extra host here fails, while images and media below may
    // name further sources.
    expect(policy['connect-src']).toEqual(["'self'", CONTENT_ORIGIN]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['frame-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'none'"]);
    expect(policy['form-action']).toEqual(["'none'"]);
    for (const kind of ['img-src', 'media-src'])
      expect(policy[kind]).toEqual(expect.arrayContaining(["'self'", CONTENT_ORIGIN]));
    // Nothing inline for the policy to refuse in the app's own page: no script body, no handler attribute.
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/i);
    expect(html).not.toMatch(/\son[a-z]+\s*=/i);
    // The policy stands before every script and stylesheet, and after the app's own base address.
    const at = html.indexOf('http-equiv="Content-Security-Policy"');
    // A policy in a meta element governs what follows it. Placed before the base element, base-uri
    // 'none' would refuse the app's own base; placed after a script, it would leave that script
    // unjudged.
    expect(at).toBeGreaterThan(html.search(/<base\s/));
    expect(at).toBeLessThan(html.search(/<(script|link)\s/));
  });

  describe('in Chromium', () => {
    let app: AppUnderTest;
    // Shared by both tests and never emptied, so a request that slips out in the first fails the
    // second too.
    const foreign: string[] = [];

    beforeAll(async () => {
      app = await startApp({
        path: 'tabs/tab3',
        content: byFunction({ get_last_page: { title: 'موعظة', image: '', content: '<p>نص</p>' } }),
      });
      // Answered, were the browser to ask: a refusal below is the policy's, not a dead address.
      await app.context.route(`${FOREIGN}**`, (route) => {
        foreign.push(route.request().url());
        return route.fulfill({
          status: 200,
          headers: { 'Content-Type': 'text/javascript', 'Access-Control-Allow-Origin': '*' },
          body: 'window.__pwned = "foreign script";',
        });
      });
      // The page is already loaded, so the recorder is run in it directly and sees refusals from
      // here on. Both tests add to the same list, which is why they look for entries within it
      // rather than for an exact list.
      await app.page.evaluate(RECORD_VIOLATIONS);
      await app.page.locator('app-tab3 h1').waitFor();
    });
    afterAll(() => app?.close());

    it('refuses script that content brings, inline, foreign, in a handler or through eval', async () => {
      const outcome = await app.page.evaluate(async (foreignUrl) => {
        const w = window as unknown as { __pwned?: string };
        const body = document.querySelector('app-tab3 .body')!;
        const inline = document.createElement('script');
        inline.textContent = 'window.__pwned = "inline script";';
        body.append(inline);
        const remote = document.createElement('script');
        // Both handlers settle the promise and are set before src, so a script that did load would
        // end in a failed comparison instead of a hang.
        const settled = new Promise((done) => (remote.onerror = remote.onload = done));
        remote.src = `${foreignUrl}x.js`;
        body.append(remote);
        await settled;
        const button = document.createElement('button');
        // Set as an attribute, the handler is inline script and falls under script-src-attr; a
        // function assigned to onclick would not be judged by the policy.
        button.setAttribute('onclick', 'window.__pwned = "handler"');
        body.append(button);
        button.click();
        let evaluated = true;
        try {
          (0, eval)('1');
        } catch {
          evaluated = false;
        }
        return { pwned: w.__pwned ?? null, evaluated };
      }, FOREIGN);
      expect(outcome).toEqual({ pwned: null, evaluated: false });
      await expect
        .poll(() => violations(app))
        .toEqual(
          expect.arrayContaining([
            'script-src-elem inline',
            `script-src-elem ${FOREIGN}x.js`,
            'script-src-attr inline',
            'script-src eval',
          ]),
        );
      expect(foreign).toEqual([]);
    });

    it('refuses a connection to anywhere but the app and its content server, and any frame or embed', async () => {
      const outcome = await app.page.evaluate(
        async ([foreignUrl, contentBase]) => {
          // An HTTP error still resolves to its status, so refused stands for a fetch that never
          // got an answer. The foreign route sends a permissive CORS header, which rules out CORS
          // as the cause.
          const reach = (url: string) =>
            fetch(url).then(
              (r) => r.status,
              () => 'refused',
            );
          const frame = document.createElement('iframe');
          frame.src = `${foreignUrl}frame`;
          document.body.append(frame);
          const embed = document.createElement('embed');
          embed.src = `${foreignUrl}x.swf`;
          document.body.append(embed);
          navigator.sendBeacon(`${foreignUrl}beacon`, 'x');
          return {
            foreign: await reach(`${foreignUrl}data`),
            content: await reach(`${contentBase}api.php?class=Fastnews&function=get_last_page`),
            own: await reach('/manifest.webmanifest'),
          };
        },
        [FOREIGN, CONTENT_BASE],
      );
      expect(outcome).toEqual({ foreign: 'refused', content: 200, own: 200 });
      // Connections are expected with their full address, the frame and the embed by origin alone,
      // without the path frame or x.swf.
      await expect
        .poll(() => violations(app))
        .toEqual(
          expect.arrayContaining([
            `connect-src ${FOREIGN}data`,
            `connect-src ${FOREIGN}beacon`,
            `frame-src ${new URL(FOREIGN).origin}`,
            `object-src ${new URL(FOREIGN).origin}`,
          ]),
        );
      expect(foreign).toEqual([]);
    });
  });

  it('lets every screen work: nothing of the app, its fonts or Ionic is refused', async () => {
    const session = await startOnReferenceContent();
    const { app } = session;
    try {
      await app.context.addInitScript(RECORD_VIOLATIONS);
      for (const stop of screenTour(session.articleId))
        await visit(app.page, inject('appUrl'), stop);
      // The recitation plays from the content server (the reset to a silent sound included).
      await visit(app.page, inject('appUrl'), screenTour('0')[0]);
      await app.page.locator('app-tab1 .recitation button.play').click();
      await app.page.locator('app-tab1 .recitation button.stop').waitFor({ timeout: 15_000 });
      await app.page.locator('app-tab1 .recitation button.stop').click();
      await app.page.locator('app-tab1 .recitation button.play').waitFor();
      // check also answers true when no face of that family exists, so the next assertion looks
      // for a Cairo face that was really loaded.
      expect(await app.page.evaluate(() => document.fonts.check('16px Cairo'))).toBe(true);
      expect(
        await app.page.evaluate(() =>
          [...document.fonts].some((f) => f.family.includes('Cairo') && f.status === 'loaded'),
        ),
      ).toBe(true);
      expect(await violations(app)).toEqual([]);
      expect(app.errors).toEqual([]);
    } finally {
      await session.close();
    }
  });
});
