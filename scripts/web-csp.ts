// Writes the web page's Content-Security-Policy into an export's index.html, from the same
// EXPO_PUBLIC_* settings the bundle was built with (run right after `expo export`, with the same
// environment and .env files). Only the export carries it: the development server's page runs
// Metro's reloading code, which a policy would block.
// Run: tsx scripts/web-csp.ts DIST_DIR
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Settings } from '../src/core/settings';

export type PolicySettings = Pick<Settings, 'apiUrl' | 'socketUrl'> & {
  /** Where the agreement pages are framed from ("https://host"). */
  agreementsOrigin: string;
  /**
   * Where call rooms' media servers may be. Each room names its Janus address at run time, so the
   * deployment lists its media hosts (CSP_JANUS_ORIGINS); see janusOriginsFrom.
   */
  janusOrigins: string[];
};

/** Scheme and authority of an address ("https://api.example.com"). */
function originOf(address: string): string {
  const url = new URL(address);
  return `${url.protocol}//${url.host}`;
}

/** The socket server's origin in both forms: socket.io starts over WebSocket at the same host. */
function socketOrigins(address: string): string[] {
  const url = new URL(address);
  const ws = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return [`${url.protocol}//${url.host}`, `${ws}//${url.host}`];
}

export function contentSecurityPolicy(s: PolicySettings): string {
  const api = originOf(s.apiUrl);
  const unique = (list: string[]) => [...new Set(list)].join(' ');
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    // The bundle and its chunks only; the page has no inline script.
    ['script-src', "'self'"],
    // react-native-web writes its styles into style elements at run time.
    ['style-src', "'self' 'unsafe-inline'"],
    ['font-src', "'self'"],
    // Photos come from the backend's stores (any https host) or are picked and cropped in the page.
    ['img-src', unique(["'self'", 'data:', 'blob:', api, 'https:'])],
    ['media-src', "'self' data: blob:"],
    // Reading a picked or cropped photo fetches its blob:/data: address.
    [
      'connect-src',
      unique(["'self'", api, ...socketOrigins(s.socketUrl), ...s.janusOrigins, 'data:', 'blob:']),
    ],
    ['frame-src', s.agreementsOrigin],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

const metaPattern = /<meta http-equiv="Content-Security-Policy"[^>]*>\s*/i;

/** The page with the policy as its first head element after the charset (it covers what follows). */
export function withPolicy(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
  const page = html.replace(metaPattern, '');
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(page);
  if (charset === null) throw new Error('index.html has no <meta charset>: cannot place the policy');
  const at = charset.index + charset[0].length;
  return `${page.slice(0, at)}\n    ${meta}${page.slice(at)}`;
}

/** The stand-in's Janus on this machine, on any port: the default of a build for local servers. */
export const loopbackJanusOrigins = ['ws://127.0.0.1:*', 'ws://localhost:*'];

/** A WebSocket origin with a host (a leading "*." and a port of "*" allowed), nothing more. */
const janusOrigin = /^wss?:\/\/(\*\.)?[A-Za-z0-9.-]+(:(\d{1,5}|\*))?$/;

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);
const onThisMachine = (address: string) => loopbackHosts.has(new URL(address).hostname);

/**
 * The media servers the page may open sockets to: the origins CSP_JANUS_ORIGINS lists (space- or
 * comma-separated), each a ws:// or wss:// origin with a host. Unset, a build whose API and socket
 * server are on this machine gets the loopback Janus; any other build must list its media servers,
 * since a policy that let sockets go anywhere would let a room's address go anywhere too.
 */
export function janusOriginsFrom(
  value: string | undefined,
  servers: Pick<Settings, 'apiUrl' | 'socketUrl'>,
): string[] {
  const listed = (value ?? '').split(/[\s,]+/).filter((s) => s !== '');
  const wrong = listed.filter((origin) => !janusOrigin.test(origin));
  if (wrong.length > 0)
    throw new Error(
      `CSP_JANUS_ORIGINS: ${wrong.join(' ')} is not a ws:// or wss:// origin with a host (e.g. wss://janus1.example.com)`,
    );
  if (listed.length > 0) return listed;
  if (onThisMachine(servers.apiUrl) && onThisMachine(servers.socketUrl)) return loopbackJanusOrigins;
  throw new Error(
    'CSP_JANUS_ORIGINS is not set: list the media servers of this deployment (e.g. "wss://janus1.example.com wss://janus2.example.com")',
  );
}

/** The .env files an export reads, strongest first; the shell's own variables beat them all. */
const envFiles = ['.env.production.local', '.env.local', '.env.production', '.env'];

async function main(): Promise<void> {
  const dist = process.argv[2];
  if (dist === undefined) {
    console.error('usage: tsx scripts/web-csp.ts DIST_DIR');
    process.exit(2);
  }
  const root = path.resolve(__dirname, '..');
  for (const name of envFiles) {
    const file = path.join(root, name);
    if (existsSync(file)) process.loadEnvFile(file);
  }
  // Only now: the settings are read once, when their module is first loaded.
  const { settings } = await import('../src/core/settings');
  const { siteOrigin } = await import('../src/account/settings/sites');
  const file = path.join(dist, 'index.html');
  const policy = contentSecurityPolicy({
    apiUrl: settings.apiUrl,
    socketUrl: settings.socketUrl,
    agreementsOrigin: siteOrigin(settings.agreementsHost),
    janusOrigins: janusOriginsFrom(process.env.CSP_JANUS_ORIGINS, settings),
  });
  writeFileSync(file, withPolicy(readFileSync(file, 'utf8'), policy));
  console.log(`Content-Security-Policy written to ${file}`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
