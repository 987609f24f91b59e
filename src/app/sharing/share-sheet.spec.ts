/*
 * Checks, per platform, whether the address goes along with the share texts.
 */
import { shareOptions } from './share-sheet';

describe('the options handed to the share sheet', () => {
  const texts = { text: 'تطبيق Halvaro', title: 'Halvaro', dialogTitle: 'شارك التطبيق ' };

  it.each([
    ['web', '', { ...texts, url: '' }],
    ['ios', '', { ...texts, url: '' }],
    ['android', 'https://halvaro.app/', { ...texts, url: 'https://halvaro.app/' }],
    ['android', '', texts],
    ['android', 'www.halvaro.app', texts],
    ['android', 'httpfoo', texts],
    ['android', 'HTTPS://halvaro.app/', texts],
    ['android', 'file:///data/data/app.halvaro/files/x.db', texts],
  ])('on %s, for the address "%s", are %o', (platform, url, options) => {
    expect(shareOptions({ ...texts, url }, platform)).toEqual(options);
  });
});
