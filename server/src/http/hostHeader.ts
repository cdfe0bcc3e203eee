// The Host header read by its own grammar (host [":" port]), never as the authority of a URL: a URL parser
// takes "evil.test@127.0.0.1" for user "evil.test" at host 127.0.0.1, and decodes "local%68ost".

/** A Host header's parts: the name in lower case ("[::1]" keeps its brackets), the port ("" when absent). */
export interface HostParts {
  name: string;
  port: string;
}

// A bracketed IPv6 address, or a name of letters, digits, "-" and "." (what a browser sends for any host,
// names in other scripts already in their ASCII form); then an optional port of digits.
const HOST = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{0,5}))?$/i;

/** The parts of a Host header, or null when it is empty or not a host and port. */
export function parseHost(header: string | undefined): HostParts | null {
  const m = HOST.exec(header ?? '');
  if (!m) return null;
  const port = m[2] ?? '';
  if (port !== '' && Number(port) > 65_535) return null;
  return { name: m[1].toLowerCase(), port };
}

const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443' };

/** True when the Host header names the host and port of `origin` (a port left out is the scheme's default). */
export function hostIsOrigin(host: HostParts | null, origin: URL): boolean {
  if (host === null) return false;
  const standard = DEFAULT_PORTS[origin.protocol];
  if (standard === undefined) return false;
  const port = (p: string) => (p === '' ? standard : String(Number(p)));
  return host.name === origin.hostname && port(host.port) === port(origin.port);
}
