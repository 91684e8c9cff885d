import { lookup as dnsLookup, type LookupAddress, type LookupOptions } from 'node:dns';
import { BlockList, isIP } from 'node:net';

/**
 * Keeps the relay from being pointed at the server's own network: a user-supplied address must not
 * reach loopback, private, link-local or otherwise non-public hosts. Development mode allows
 * loopback only, where the demo validation service listens.
 */
const LOOPBACK = new BlockList();
LOOPBACK.addSubnet('127.0.0.0', 8, 'ipv4');
LOOPBACK.addAddress('::1', 'ipv6');

const INTERNAL = new BlockList();
for (const [net, bits] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
] as const) {
  INTERNAL.addSubnet(net, bits, 'ipv4');
}
for (const [net, bits] of [
  ['::', 128],
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
  ['64:ff9b::', 96],
] as const) {
  INTERNAL.addSubnet(net, bits, 'ipv6');
}

export class RefusedAddressError extends Error {
  readonly code = 'ERR_ADDRESS_REFUSED';
  constructor(host: string) {
    super(`address not allowed: ${host}`);
  }
}

function unmapped(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  return mapped ? mapped[1] : ip;
}

export function isLoopbackAddress(ip: string): boolean {
  const plain = unmapped(ip);
  const family = isIP(plain);
  return family !== 0 && LOOPBACK.check(plain, family === 4 ? 'ipv4' : 'ipv6');
}

export function addressAllowed(ip: string, dev: boolean): boolean {
  const plain = unmapped(ip);
  const family = isIP(plain);
  if (family === 0) return false;
  if (isLoopbackAddress(plain)) return dev;
  return !INTERNAL.check(plain, family === 4 ? 'ipv4' : 'ipv6');
}

/** The host part of a URL (brackets of IPv6 literals removed). */
export function bareHost(hostname: string): string {
  return hostname.replace(/^\[|\]$/g, '').toLowerCase();
}

export function isLocalhostName(host: string): boolean {
  return host === 'localhost' || host.endsWith('.localhost');
}

/** Whether a host name may be saved and called; names are checked again after resolution. */
export function hostAllowed(hostname: string, dev: boolean): boolean {
  const host = bareHost(hostname);
  if (isIP(host)) return addressAllowed(host, dev);
  if (isLocalhostName(host)) return dev;
  return host.length > 0;
}

type LookupCallback = (err: NodeJS.ErrnoException | null, address: string | LookupAddress[], family?: number) => void;

/** A resolver for outgoing calls that refuses names resolving to a forbidden address. */
export function guardedLookup(dev: boolean) {
  return (hostname: string, options: LookupOptions, callback: LookupCallback) => {
    dnsLookup(hostname, { ...options, all: true }, (err, addresses) => {
      if (err) return callback(err, []);
      const list = addresses as LookupAddress[];
      if (list.length === 0 || list.some((a) => !addressAllowed(a.address, dev))) {
        return callback(new RefusedAddressError(hostname), []);
      }
      if (options.all) return callback(null, list);
      callback(null, list[0].address, list[0].family);
    });
  };
}
