/*
 * Checks that environment strings become typed settings, that absent ones get defaults, and that
 * an unusable value throws an error naming its setting. The environment is passed in as an
 * argument, so the tests need not alter process.env.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { readSettings } from '../src/settings/read-settings.ts';

describe('readSettings', () => {
  test('defaults: loopback, port 8787, address-derived public URL, 1 Ramadan 1448', () => {
    assert.deepEqual(readSettings({}), {
      host: '127.0.0.1',
      port: 8787,
      publicUrl: undefined,
      ramadanStart: '2027-02-08',
      maxConnections: 4096,
    });
  });

  test('reads every setting', () => {
    // Port "0" has to come out as 0; a default applied to falsy values would turn it into 8787.
    const env = {
      HOST: '0.0.0.0',
      PORT: '0',
      PUBLIC_URL: 'https://cdn.example.org/halvaro/',
      RAMADAN_START: '2027-03-10',
      MAX_CONNECTIONS: '900',
    };
    assert.deepEqual(readSettings(env), {
      host: '0.0.0.0',
      port: 0,
      publicUrl: 'https://cdn.example.org/halvaro/',
      ramadanStart: '2027-03-10',
      maxConnections: 900,
    });
  });

  describe('refuses values it cannot use, naming the setting', () => {
    // 65536 is one past the highest port, and 2027-02-30 has the right form but is no real day.
    // Zero is refused for MAX_CONNECTIONS, though PORT accepts it.
    const cases: [Record<string, string>, RegExp][] = [
      [{ PORT: 'http' }, /PORT/],
      [{ PORT: '65536' }, /PORT/],
      [{ PORT: '-1' }, /PORT/],
      [{ PUBLIC_URL: 'cdn.example.org' }, /PUBLIC_URL/],
      [{ PUBLIC_URL: 'ftp://cdn.example.org/' }, /PUBLIC_URL/],
      [{ RAMADAN_START: '2027-02-30' }, /RAMADAN_START/],
      [{ RAMADAN_START: '8/2/2027' }, /RAMADAN_START/],
      [{ MAX_CONNECTIONS: '0' }, /MAX_CONNECTIONS/],
      [{ MAX_CONNECTIONS: 'many' }, /MAX_CONNECTIONS/],
    ];
    for (const [env, message] of cases) {
      test(JSON.stringify(env), () => assert.throws(() => readSettings(env), message));
    }
  });
});
