// Starts a throw-away Janus for a test run: the minimal config of ./config in
// a temp dir, WebSocket on 127.0.0.1 at a free port, no core files. Must run
// inside scripts/with-media-netns.sh so media stays inside the namespace.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { LINK_INTERFACES, type MediaLink, SERVER_INTERFACE } from './mediaLink';

export interface StartedJanus {
  wsUrl: string;
  pid: number;
  /** Janus's own log, for failure messages. */
  logFile: string;
  stop(): Promise<void>;
}

const CONFIG_DIR = join(__dirname, 'config');
const NETNS_INTERFACES = new Set<string>(['lo', 'jv0', 'jv1', ...LINK_INTERFACES]);
const READY_TIMEOUT_MS = 15_000;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** Refuses to run where Janus could gather candidates on the machine's real interfaces. */
export function assertMediaNetns(): void {
  const names = Object.keys(networkInterfaces());
  const foreign = names.filter((n) => !NETNS_INTERFACES.has(n));
  if (process.env.MEDIA_NETNS !== '1' || foreign.length > 0 || !names.includes('jv0')) {
    throw new Error(
      `Janus tests must run under scripts/with-media-netns.sh (MEDIA_NETNS=${process.env.MEDIA_NETNS ?? ''}, interfaces: ${names.join(', ')})`,
    );
  }
}

function libDir(): string {
  if (process.env.JANUS_LIB_DIR) return process.env.JANUS_LIB_DIR;
  const found = [
    '/usr/lib/x86_64-linux-gnu/janus',
    '/usr/lib/aarch64-linux-gnu/janus',
    '/usr/lib/janus',
    '/usr/local/lib/janus',
    '/opt/janus/lib/janus',
  ].find((dir) => existsSync(join(dir, 'plugins')));
  if (found === undefined) throw new Error('Janus plugin folder not found; set JANUS_LIB_DIR');
  return found;
}

function writeConfig(dir: string, port: number, launch: JanusLaunch): void {
  for (const name of readdirSync(CONFIG_DIR)) {
    let text = readFileSync(join(CONFIG_DIR, name), 'utf8')
      .replaceAll('@CONFIGS@', dir)
      .replaceAll('@LIBDIR@', libDir())
      .replaceAll('@PORT@', String(port));
    // Outside the namespace there is no jv0: let Janus offer the machine's own addresses.
    if (launch.anyInterface === true) text = text.replace(/^\s*ice_enforce_list = .*$/m, '');
    if (launch.link !== undefined) {
      text = text
        .replace(/^(\s*ice_enforce_list = )".*"$/m, `$1"${SERVER_INTERFACE}"`)
        .replace(/^(\s*ws_ip = )".*"$/m, `$1"${launch.link.serverAddress}"`);
    }
    if (launch.sessionTimeout !== undefined) {
      text = text.replace(/^(\s*session_timeout = ).*$/m, `$1${launch.sessionTimeout}`);
    }
    // Only the holder of the key makes video rooms (the key is made of hex digits, no quoting).
    if (launch.adminKey !== undefined && name === 'janus.plugin.videoroom.jcfg')
      text = text.replace(/^general: \{$/m, `general: {\n  admin_key = "${launch.adminKey}"`);
    writeFileSync(join(dir, name), text);
  }
}

/** Whether a Janus answers an `info` request on `url` within a second. */
export function janusAnswers(url: string): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const ws = new WebSocket(url, 'janus-protocol');
    const done = (ok: boolean) => {
      ws.removeAllListeners();
      ws.on('error', () => {});
      ws.terminate();
      resolve(ok);
    };
    ws.once('open', () => ws.send(JSON.stringify({ janus: 'info', transaction: 'ready-probe' })));
    ws.once('message', (data) => done(String(data).includes('"server_info"')));
    ws.once('error', () => done(false));
    setTimeout(() => done(false), 1000);
  });
}

/** Resolves once Janus answers an `info` request on its WebSocket. */
async function waitUntilAnswering(url: string, child: ChildProcess, logFile: string): Promise<void> {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(
        `Janus exited (${child.exitCode ?? child.signalCode}) before answering:\n${tail(logFile)}`,
      );
    }
    if (await janusAnswers(url)) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`Janus did not answer on ${url} within ${READY_TIMEOUT_MS} ms:\n${tail(logFile)}`);
}

function tail(file: string): string {
  try {
    return readFileSync(file, 'utf8').split('\n').slice(-30).join('\n');
  } catch {
    return '(no log)';
  }
}

function stopChild(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) {
      resolve();
      return;
    }
    const killTimer = setTimeout(() => {
      try {
        process.kill(child.pid as number, 'SIGKILL');
      } catch {
        // already gone
      }
    }, 5000);
    child.once('exit', () => {
      clearTimeout(killTimer);
      resolve();
    });
    try {
      process.kill(child.pid, 'SIGTERM');
    } catch {
      clearTimeout(killTimer);
      resolve();
    }
  });
}

export interface JanusLaunch {
  /** Default: a free port. */
  port?: number;
  /** Candidates on every interface, for a Janus outside the media namespace (npm start). */
  anyInterface?: boolean;
  /** Runs Janus on the link's server side, reached across it. */
  link?: MediaLink;
  /** Seconds without a request before Janus drops a session (default 60). */
  sessionTimeout?: number;
  /** Video rooms are made only by requests that carry this key (letters and digits). */
  adminKey?: string;
}

/** Starts one Janus with the minimal config; resolves once it answers. */
export async function launchJanus(launch: JanusLaunch = {}): Promise<StartedJanus> {
  const dir = mkdtempSync(join(tmpdir(), 'janus-test-'));
  const port = launch.port ?? (await freePort());
  if (launch.adminKey !== undefined && !/^[A-Za-z0-9]+$/.test(launch.adminKey))
    throw new Error('the Janus admin key must be letters and digits');
  writeConfig(dir, port, launch);
  const logFile = join(dir, 'janus.log');
  const bin = process.env.JANUS_BIN || '/usr/bin/janus';
  // exec keeps the pid Janus's own; ulimit -c 0 so a crash leaves no core file.
  const where =
    launch.link?.onServerSide ?? ((c: string, a: readonly string[]): [string, string[]] => [c, [...a]]);
  const [command, args] = where('sh', [
    '-c',
    'ulimit -c 0; exec "$@"',
    'janus',
    bin,
    '-C',
    join(dir, 'janus.jcfg'),
    '-F',
    dir,
    '-L',
    logFile,
    '-N',
    '-o',
  ]);
  const child = spawn(command, args, { cwd: dir, stdio: 'ignore' });
  const pid = child.pid;
  if (pid === undefined) throw new Error(`could not start ${bin}`);
  const onExit = () => {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // already gone
    }
  };
  process.once('exit', onExit);
  const wsUrl = `ws://${launch.link?.serverAddress ?? '127.0.0.1'}:${port}/`;
  let stopped: Promise<void> | null = null;
  const stop = () => {
    stopped ??= stopChild(child).then(() => {
      process.removeListener('exit', onExit);
      if (process.env.JANUS_KEEP_DIR) console.error(`Janus config and log kept in ${dir}`);
      else rmSync(dir, { recursive: true, force: true });
    });
    return stopped;
  };
  try {
    await waitUntilAnswering(wsUrl, child, logFile);
  } catch (error) {
    await stop();
    throw error;
  }
  return { wsUrl, pid, logFile, stop };
}

/** Starts Janus on a free 127.0.0.1 port (or across a link); retries if another process took the port first. */
export async function startJanus(
  launch: Pick<JanusLaunch, 'adminKey' | 'link' | 'sessionTimeout'> = {},
): Promise<StartedJanus> {
  assertMediaNetns();
  let last: unknown;
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      return await launchJanus(launch);
    } catch (error) {
      last = error;
    }
  }
  throw last;
}
