/*
 * Turns environment variables into the server's settings. The readers take an absent or empty
 * variable as unset and fall back to a default, or to undefined for the public address; malformed
 * text throws an error that names the variable. HOST is taken as given.
 */
import { isIsoDate } from '../calendar/civil-date.ts';
import { firstDayOfRamadan } from '../calendar/first-day-of-ramadan.ts';
import { DEFAULT_CONNECTION_LIMITS } from '../http/connection-limits.ts';

export interface Settings {
  host: string;
  port: number;
  publicUrl: string | undefined;
  ramadanStart: string;
  maxConnections: number;
}

const DEFAULT_RAMADAN_YEAR = 1448;

const readPort = (text: string | undefined): number => {
  if (text === undefined || text === '') return 8787;
  const port = Number(text);
  // The digit test refuses texts that Number would accept, such as "1e3" or " 80". Port 0 passes
  // and lets the system pick a free port.
  if (!/^\d+$/.test(text) || port > 65535) throw new Error(`PORT must be a number from 0 to 65535, not "${text}"`);
  return port;
};

const readPublicUrl = (text: string | undefined): string | undefined => {
  if (text === undefined || text === '') return undefined;
  // The pattern asks for a web scheme and a host; canParse alone would also accept "mailto:x".
  if (!/^https?:\/\/[^/]/.test(text) || !URL.canParse(text)) throw new Error(`PUBLIC_URL must be an absolute http(s) address, not "${text}"`);
  return text;
};

const readRamadanStart = (text: string | undefined): string => {
  if (text === undefined || text === '') return firstDayOfRamadan(DEFAULT_RAMADAN_YEAR);
  if (!isIsoDate(text)) throw new Error(`RAMADAN_START must be a date as yyyy-mm-dd, not "${text}"`);
  return text;
};

const readMaxConnections = (text: string | undefined): number => {
  if (text === undefined || text === '') return DEFAULT_CONNECTION_LIMITS.maxConnections;
  const count = Number(text);
  if (!/^\d+$/.test(text) || count < 1) throw new Error(`MAX_CONNECTIONS must be a whole number from 1, not "${text}"`);
  return count;
};

export function readSettings(env: Record<string, string | undefined>): Settings {
  return {
    host: env.HOST || '127.0.0.1',
    port: readPort(env.PORT),
    publicUrl: readPublicUrl(env.PUBLIC_URL),
    ramadanStart: readRamadanStart(env.RAMADAN_START),
    maxConnections: readMaxConnections(env.MAX_CONNECTIONS),
  };
}
