/*
 * Runs each stored text through the toggle state, its colour and both tag values, so that their
 * differences show in one table.
 */
import { colorOf, isOn, startupTagValueOf, tagValueOf } from './notification-choices';

describe('notification choices', () => {
  // The tags part where neither "0" nor "1" is stored: "true" gives settings tag 0 but start-up
  // tag 1.
  it.each([
    ['"1"', '1', true, 'success', 1, 1],
    ['"0"', '0', false, 'danger', 0, 0],
    ['an absent key', null, false, 'danger', 0, 1],
    ['the empty text', '', false, 'danger', 0, 1],
    ['"true"', 'true', false, 'danger', 0, 1],
    ['" 1"', ' 1', false, 'danger', 0, 1],
  ])(
    'with %s stored: toggle on %s in %s, settings tag %i, start-up tag %i',
    (_, stored, on, color, settingsTag, startupTag) => {
      expect(isOn(stored)).toBe(on);
      expect(colorOf(isOn(stored))).toBe(color);
      expect(tagValueOf(stored)).toBe(settingsTag);
      expect(startupTagValueOf(stored)).toBe(startupTag);
    },
  );
});
