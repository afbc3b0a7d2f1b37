import type { Context } from '../context';

// Who may knock: the Host header must name this server (so DNS rebinding cannot make another
// site's page same-origin with it), and only the configured app origins, and the server's own
// pages, may read its answers or open its sockets.

const ipv4 = /^\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

/**
 * Whether a Host header names this server on `port`: an IP address (a rebinding needs a name),
 * localhost, or the name the server was told to listen on.
 */
export function hostFits(header: string | undefined, port: number, servedHost: string): boolean {
  if (header === undefined || header.length > 300) return false;
  let url: URL;
  try {
    url = new URL(`http://${header}`);
  } catch {
    return false;
  }
  if (url.username !== '' || url.pathname !== '/' || `${url.host}` !== header.toLowerCase()) return false;
  if (Number(url.port || 80) !== port) return false;
  const name = url.hostname;
  return (
    ipv4.test(name) ||
    name.startsWith('[') ||
    name === 'localhost' ||
    name === servedHost.trim().toLowerCase()
  );
}

/** The origins of a space- or comma-separated list, as browsers send them (no trailing slash). */
export function originList(value: string): string[] {
  return value
    .split(/[\s,]+/)
    .filter((s) => s !== '')
    .map((s) => s.replace(/\/+$/, '').toLowerCase());
}

/** The server's own origins on `port` under each name that reaches it. */
function ownOrigins(ctx: Context, port: number): string[] {
  const names = new Set([ctx.options.host.toLowerCase(), '127.0.0.1', 'localhost']);
  return [...names].map((name) => `http://${name.includes(':') ? `[${name}]` : name}:${port}`);
}

export interface Doors {
  /** Whether a request's Origin may use the HTTP server; no Origin (not a browser page) may. */
  httpOrigin(origin: string | undefined): boolean;
  /** The same for the socket server, whose own origin is what the phones' WebSocket sends. */
  socketOrigin(origin: string | undefined): boolean;
}

export function createDoors(ctx: Context, httpPort: number, socketPort: number): Doors {
  // Read on every request: the app origins are a setting.
  const allowed = (origin: string | undefined, own: string[]) =>
    origin === undefined ||
    originList(ctx.options.appOrigins).includes(origin.toLowerCase()) ||
    own.includes(origin.toLowerCase());
  const httpOwn = ownOrigins(ctx, httpPort);
  // The /student page is served by the HTTP server and opens its socket on the socket port.
  const socketOwn = [...httpOwn, ...ownOrigins(ctx, socketPort)];
  return {
    httpOrigin: (origin) => allowed(origin, httpOwn),
    socketOrigin: (origin) => allowed(origin, socketOwn),
  };
}
