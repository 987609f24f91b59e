import type { AddressInfo } from 'node:net';

// "http://HOST:PORT/" of a listening socket, for when no PUBLIC_URL is set.
export function publicUrlOf(address: AddressInfo): string {
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}/`;
}
