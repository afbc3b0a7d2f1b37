// Deployment settings. Each one is read once, here, from an EXPO_PUBLIC_*
// variable (inlined at build time by Expo; read from process.env in Node),
// with a default that points at the local stand-in servers in devserver/.
// Keep the property accesses literal: Expo only inlines `process.env.EXPO_PUBLIC_X`.

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function list(value: string | undefined, fallback: string[]): string[] {
  if (value === undefined || value.trim() === '') return fallback;
  return value
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

export interface Settings {
  /** Backend API base address; its path ends in "/app/api/". */
  apiUrl: string;
  /** Event-socket server (matching and room events), port 1071. */
  socketUrl: string;
  /** Janus API secret handed to each call room's session; empty means none. */
  janusApiSecret: string;
  /** Host names of the five default STUN servers (port 19302). */
  stunHosts: string[];
  /** Secret sent when destroying a streaming mountpoint (four digits). */
  streamingDestroySecret: string;
  /** Push service application id; empty leaves the push service unconfigured. */
  pushAppId: string;
  /** Crash-report DSN; empty leaves crash reporting off. */
  crashDsn: string;
  /** HTTPS host of the agreements site. */
  agreementsHost: string;
  /** HTTPS host of the main website (account deletion page). */
  websiteHost: string;
  /** Browser-test builds only ("1"): the page carries a navigation hook for the tests. */
  testHooks: boolean;
}

export const settings: Settings = {
  apiUrl: text(process.env.EXPO_PUBLIC_API_URL, 'http://127.0.0.1:8080/app/api/'),
  socketUrl: text(process.env.EXPO_PUBLIC_SOCKET_URL, 'http://127.0.0.1:1071'),
  janusApiSecret: text(process.env.EXPO_PUBLIC_JANUS_API_SECRET, ''),
  stunHosts: list(process.env.EXPO_PUBLIC_STUN_HOSTS, [
    'stun.l.google.com',
    'stun1.l.google.com',
    'stun2.l.google.com',
    'stun3.l.google.com',
    'stun4.l.google.com',
  ]),
  streamingDestroySecret: text(process.env.EXPO_PUBLIC_STREAMING_DESTROY_SECRET, '0000'),
  pushAppId: text(process.env.EXPO_PUBLIC_PUSH_APP_ID, ''),
  crashDsn: text(process.env.EXPO_PUBLIC_CRASH_DSN, ''),
  agreementsHost: text(process.env.EXPO_PUBLIC_AGREEMENTS_HOST, '127.0.0.1:8080'),
  websiteHost: text(process.env.EXPO_PUBLIC_WEBSITE_HOST, '127.0.0.1:8080'),
  testHooks: process.env.EXPO_PUBLIC_TEST_HOOKS === '1',
};
