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

export interface Doors {
  /**
   * Whether a request's Origin may use the HTTP server: none (not a browser page), an app origin,
   * or the server itself under the name the request used (the /student page).
   */
  httpOrigin(origin: string | undefined, host: string | undefined): boolean;
  /**
   * The same for the socket server, which also lets in its own origin (what the phones' WebSocket
   * sends) and the HTTP server's under the same name (the /student page opens its socket here).
   */
  socketOrigin(origin: string | undefined, host: string | undefined): boolean;
}

export function createDoors(ctx: Context, httpPort: number): Doors {
  // Read on every request: the app origins are a setting.
  const isApp = (origin: string) => originList(ctx.options.appOrigins).includes(origin);
  const own = (host: string | undefined, port?: number): string | null => {
    if (host === undefined) return null;
    const url = new URL(`http://${host}`);
    return `http://${url.hostname}:${port ?? (url.port || 80)}`;
  };
  const allowed = (origin: string | undefined, owned: (string | null)[]) => {
    if (origin === undefined) return true;
    const o = origin.toLowerCase();
    return isApp(o) || owned.includes(o);
  };
  return {
    httpOrigin: (origin, host) => allowed(origin, [own(host)]),
    socketOrigin: (origin, host) => allowed(origin, [own(host), own(host, httpPort)]),
  };
}
