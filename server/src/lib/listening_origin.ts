import type { AddressInfo } from 'node:net';

/** The http origin a listening server answers at (IPv6 hosts in brackets); undefined before it listens. */
export function listeningOrigin(address: AddressInfo | string | null): string | undefined {
  if (address === null || typeof address === 'string') return undefined;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}
