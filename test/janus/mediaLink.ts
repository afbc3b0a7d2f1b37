// A link between this namespace (the coach's side) and a server side of its own, for tests that cut
// or slow the path to Janus. Runs inside scripts/with-media-netns.sh, where we are root of a private
// user and network namespace, so nothing here reaches the machine's own network.
//
//   this namespace                         here too                       server namespace
//   c0 10.77.0.2 ── veth ── c0p ┐
//                                ├─ br0 (bridge: the filter's forward path) ─ s0p ── veth ── s0 10.77.0.1
//   cA 10.77.0.2 ── vde_switch ── wirefilter (delay) ── cB ┘
//
// Without a delay the coach's side is the veth c0; with one it is the tap cA, whose frames pass a
// wirefilter before they reach the bridge. Neighbours are static both ways, so an outage leaves no
// ARP failure behind.
import { type ChildProcess, execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, openSync, readlinkSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const SERVER_ADDRESS = '10.77.0.1';
export const CLIENT_ADDRESS = '10.77.0.2';
/** The interface Janus offers candidates on, on the server side. */
export const SERVER_INTERFACE = 's0';
/** The link's interfaces in this namespace. */
export const LINK_INTERFACES = ['c0', 'c0p', 'br0', 's0p', 'cA', 'cB'] as const;

const CUT_TABLE = 'medialinkcut';

export interface PortRange {
  min: number;
  max: number;
}

export interface MediaLink {
  readonly serverAddress: string;
  /** `command args` run on the server side: what to spawn there. */
  onServerSide(command: string, args: readonly string[]): [string, string[]];
  /** Drops UDP crossing the link (only that of `ports` on the coach's side, when given); TCP lives. */
  dropUdp(ports?: PortRange): void;
  /** Ends the outage; the path is back within milliseconds. */
  restoreUdp(): void;
  /** Packets the outage has dropped so far. */
  droppedPackets(): number;
  close(): Promise<void>;
}

export interface LinkOptions {
  /** wirefilter's `-d`: one-way delay in ms, optionally `+jitter` (e.g. "150+30"). */
  delay?: string;
}

function tool(name: string): string {
  if (name.startsWith('/')) return name;
  for (const dir of ['/usr/sbin', '/sbin', '/usr/bin', '/bin', '/usr/local/sbin', '/usr/local/bin']) {
    if (existsSync(join(dir, name))) return join(dir, name);
  }
  throw new Error(`${name} not found (Debian packages: iproute2, nftables, vde2, util-linux)`);
}

function run(command: string, args: readonly string[], input?: string): string {
  return execFileSync(tool(command), args, { input, encoding: 'utf8', stdio: ['pipe', 'pipe', 'pipe'] });
}

function ip(...args: string[]): string {
  return run('ip', args);
}

function quietly(command: string, args: readonly string[]): void {
  spawnSync(tool(command), args, { stdio: 'ignore' });
}

function macOf(device: string, prefix: string[] = []): string {
  const line =
    prefix.length > 0
      ? run(prefix[0], [...prefix.slice(1), tool('ip'), '-o', 'link', 'show', device])
      : ip('-o', 'link', 'show', device);
  const mac = /link\/ether ([0-9a-f:]+)/.exec(line)?.[1];
  if (mac === undefined) throw new Error(`no MAC address on ${device}`);
  return mac;
}

async function waitFor(what: string, condition: () => boolean, limitMs = 5000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > limitMs) throw new Error(`media link: gave up waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

const linkExists = (device: string) =>
  spawnSync(tool('ip'), ['link', 'show', device], { stdio: 'ignore' }).status === 0;

/** A process that lives until we end it or go; its stdin stays open, as vde's consoles want. */
function keep(command: string, args: readonly string[], logFile: string): ChildProcess {
  const log = openSync(logFile, 'a');
  const child = spawn(tool(command), args, { stdio: ['pipe', log, log] });
  child.on('error', () => {});
  return child;
}

function end(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) {
      resolve();
      return;
    }
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
    setTimeout(() => {
      child.kill('SIGKILL');
    }, 2000).unref();
  });
}

function removeLeftovers(): void {
  for (const device of LINK_INTERFACES) {
    if (linkExists(device)) quietly('ip', ['link', 'del', device]);
  }
  quietly('nft', ['delete', 'table', 'bridge', CUT_TABLE]);
}

/** Opens the link; one at a time per namespace. */
export async function openMediaLink(options: LinkOptions = {}): Promise<MediaLink> {
  if (process.env.MEDIA_NETNS !== '1')
    throw new Error('the media link runs only under scripts/with-media-netns.sh');
  removeLeftovers();
  const dir = mkdtempSync(join(tmpdir(), 'media-link-'));
  const children: ChildProcess[] = [];
  // The server side: a namespace held open by a process that waits on its stdin, so it goes
  // with us however we end (as do vde_switch and wirefilter).
  const holder = keep('unshare', ['-n', 'sh', '-c', 'read -r _'], join(dir, 'holder.log'));
  children.push(holder);
  const ownNet = readlinkSync('/proc/self/ns/net');
  const holderNet = () => {
    try {
      return readlinkSync(`/proc/${holder.pid}/ns/net`);
    } catch {
      return ownNet;
    }
  };
  const close = async () => {
    quietly('nft', ['delete', 'table', 'bridge', CUT_TABLE]);
    for (const child of children.reverse()) await end(child);
    removeLeftovers();
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await waitFor('the server namespace', () => holderNet() !== ownNet);
    const pid = String(holder.pid);
    const server = [tool('nsenter'), '-t', pid, '-n', '--'];
    const onServer = (...args: string[]) => run(server[0], [...server.slice(1), tool('ip'), ...args]);
    onServer('link', 'set', 'lo', 'up');
    ip('link', 'add', 's0p', 'type', 'veth', 'peer', 'name', SERVER_INTERFACE);
    ip('link', 'set', SERVER_INTERFACE, 'netns', pid);
    onServer('addr', 'add', `${SERVER_ADDRESS}/24`, 'dev', SERVER_INTERFACE);
    onServer('link', 'set', SERVER_INTERFACE, 'up');
    ip('link', 'add', 'br0', 'type', 'bridge');
    ip('link', 'set', 's0p', 'master', 'br0');
    ip('link', 'set', 's0p', 'up');
    ip('link', 'set', 'br0', 'up');

    let client: string;
    if (options.delay === undefined) {
      client = 'c0';
      ip('link', 'add', 'c0', 'type', 'veth', 'peer', 'name', 'c0p');
      ip('link', 'set', 'c0p', 'master', 'br0');
      ip('link', 'set', 'c0p', 'up');
    } else {
      client = 'cA';
      const sw = join(dir, 'sw');
      children.push(keep('vde_switch', ['--hub', '--tap', 'cA', '--sock', sw], join(dir, 'vde_switch.log')));
      await waitFor('the vde switch', () => linkExists('cA') && existsSync(join(sw, 'ctl')));
      children.push(
        keep('wirefilter', ['-v', `${sw}:tap://cB`, '-d', options.delay], join(dir, 'wirefilter.log')),
      );
      await waitFor('the wirefilter', () => linkExists('cB'));
      ip('link', 'set', 'cB', 'master', 'br0');
      ip('link', 'set', 'cB', 'up');
    }
    ip('addr', 'add', `${CLIENT_ADDRESS}/24`, 'dev', client);
    ip('link', 'set', client, 'up');
    const serverMac = macOf(SERVER_INTERFACE, server);
    ip('neigh', 'replace', SERVER_ADDRESS, 'lladdr', serverMac, 'dev', client, 'nud', 'permanent');
    onServer(
      'neigh',
      'replace',
      CLIENT_ADDRESS,
      'lladdr',
      macOf(client),
      'dev',
      SERVER_INTERFACE,
      'nud',
      'permanent',
    );
    return {
      serverAddress: SERVER_ADDRESS,
      onServerSide: (command, args) => [server[0], [...server.slice(1), command, ...args]],
      dropUdp(ports) {
        const match =
          ports === undefined
            ? ['ip protocol udp counter drop']
            : [
                `udp sport ${ports.min}-${ports.max} counter drop`,
                `udp dport ${ports.min}-${ports.max} counter drop`,
              ];
        run(
          'nft',
          ['-f', '-'],
          `table bridge ${CUT_TABLE} {\n  chain forward {\n    type filter hook forward priority 0; policy accept;\n${match.map((m) => `    ${m}\n`).join('')}  }\n}\n`,
        );
      },
      restoreUdp() {
        quietly('nft', ['delete', 'table', 'bridge', CUT_TABLE]);
      },
      droppedPackets() {
        const out =
          spawnSync(tool('nft'), ['list', 'table', 'bridge', CUT_TABLE], { encoding: 'utf8' }).stdout ?? '';
        return [...out.matchAll(/packets (\d+)/g)].reduce((sum, m) => sum + Number(m[1]), 0);
      },
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
