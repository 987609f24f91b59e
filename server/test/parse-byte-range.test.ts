/*
 * Checks how a Range header and a file size become inclusive offsets, undefined or
 * 'unsatisfiable'.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { parseByteRange } from '../src/http/parse-byte-range.ts';

test('parseByteRange reads one byte range of a 1000-byte file', () => {
  // Ends are clamped: 1999 becomes 999, and a suffix of 5000 starts at 0. Reversed, multiple or
  // malformed ranges give undefined, not 'unsatisfiable'.
  const cases: [string | undefined, ReturnType<typeof parseByteRange>][] = [
    [undefined, undefined],
    ['bytes=0-0', { start: 0, end: 0 }],
    ['bytes=0-1999', { start: 0, end: 999 }],
    ['bytes=990-', { start: 990, end: 999 }],
    ['bytes=-10', { start: 990, end: 999 }],
    ['bytes=-5000', { start: 0, end: 999 }],
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=5-3', undefined],
    ['bytes=0-1,5-9', undefined],
    ['bytes=-', undefined],
    ['items=0-5', undefined],
  ];
  for (const [header, expected] of cases) assert.deepEqual(parseByteRange(header, 1000), expected, header);
});
