import { expect } from 'vitest';
import { AppUnderTest } from './app-driver';

type Tops<Name extends string> = Record<Name, number>;

/**
 * Where some elements of the page stand, noted at every frame from now on: for each frame in which all of them
 * are there, the top of each, by the name it was given. The answer waits for the frames it asks for, so a test
 * sees what the reader saw frame by frame and not only where things ended.
 */
export async function watchTops<Name extends string>(
  app: AppUnderTest,
  selectors: Record<Name, string>,
): Promise<(frames: number) => Promise<Tops<Name>[]>> {
  await app.page.evaluate((selectors: Record<string, string>) => {
    const noted: Record<string, number>[] = [];
    (window as unknown as { __tops: typeof noted }).__tops = noted;
    const note = () => {
      const tops = Object.entries(selectors).map(
        ([name, selector]) =>
          [name, document.querySelector(selector)?.getBoundingClientRect().top] as const,
      );
      if (tops.every(([, top]) => top !== undefined)) noted.push(Object.fromEntries(tops));
      requestAnimationFrame(note);
    };
    requestAnimationFrame(note);
  }, selectors);
  const noted = () =>
    app.page.evaluate(() => (window as unknown as { __tops: Tops<Name>[] }).__tops);
  /** The tops noted once `frames` more frames have been drawn. */
  return async (frames: number) => {
    const seen = (await noted()).length;
    await expect.poll(async () => (await noted()).length).toBeGreaterThan(seen + frames);
    return noted();
  };
}

/** How far a value moved across the frames: 0 for one that stood still. */
export const spread = (values: number[]) => Math.max(...values) - Math.min(...values);
