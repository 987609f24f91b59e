/*
 * Checks how `contentLink` sorts hrefs, in two tables: those that keep a URL, and those that come
 * back as `inert` with no URL at all.
 */
import { contentLink } from './content-links';

describe('contentLink', () => {
  it.each([
    ['https://example.org/a?b=1#c', 'outside', 'https://example.org/a?b=1#c'],
    ['HTTP://Example.org', 'outside', 'http://example.org/'],
    ['  https://example.org/x  ', 'outside', 'https://example.org/x'],
    [
      'mailto:editor@halvaro.app?subject=رمضان',
      'platform',
      'mailto:editor@halvaro.app?subject=%D8%B1%D9%85%D8%B6%D8%A7%D9%86',
    ],
    ['tel:+9611234567', 'platform', 'tel:+9611234567'],
  ])('%s is %s', (href, kind, url) => expect(contentLink(href)).toEqual({ kind, url }));

  // Addresses without a scheme fail to parse, as no base is given; the others parse and fall to
  // the default case.
  it.each([
    ['intent:', 'intent://scan/#Intent;scheme=zxing;package=com.evil;end'],
    ['file:', 'file:///etc/passwd'],
    ['javascript: as the sanitiser leaves it', 'unsafe:javascript:alert(1)'],
    ['javascript: hidden by a tab', 'java\tscript:alert(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['blob:', 'blob:https://example.org/1'],
    ['sms:', 'sms:+9611234567'],
    ['a relative path', 'tabs/settings'],
    ['a root path', '/tabs/settings'],
    ['a scheme-relative address', '//evil.example/x'],
    ['a fragment', '#top'],
    ['http without a host', 'http://'],
    ['an empty href', ''],
    ['no href', null],
  ])('%s is inert', (_, href) => expect(contentLink(href)).toEqual({ kind: 'inert' }));
});
