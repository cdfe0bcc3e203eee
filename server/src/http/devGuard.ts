// Who may use the development sandboxes: this machine, by its own name, or a host the settings allow.
import type { FastifyRequest } from 'fastify';
import { hostIsOrigin, parseHost } from './hostHeader.js';

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

/** An address of this machine: 127.0.0.0/8 or ::1, also written as an IPv4-mapped IPv6 address. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/**
 * True for a request from a loopback address whose Host names this machine (localhost, 127.0.0.1 or
 * [::1], any port), or whose Host is that of an allowed origin (a phone on the network the developer opened
 * the server to). A page whose name was rebound to 127.0.0.1 still sends its own name, and is refused; a
 * Host that is not a host and port (with user information, say) is refused whoever sends it.
 */
export function devRequestAllowed(req: FastifyRequest, allowedOrigins: string[]): boolean {
  const host = parseHost(req.host);
  if (host === null) return false;
  if (LOOPBACK_NAMES.has(host.name) && isLoopback(req.socket.remoteAddress) && isLoopback(req.ip))
    return true;
  return allowedOrigins.some((o) => {
    try {
      return hostIsOrigin(host, new URL(o));
    } catch {
      return false;
    }
  });
}
