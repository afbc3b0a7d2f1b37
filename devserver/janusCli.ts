import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import { janusAnswers, launchJanus, type StartedJanus } from '../test/janus/startJanus';
import { defaultOptions } from './options';

// `npm run janus` (part of `npm start`): a Janus for the room server, with the
// project's minimal config, on the port of DEVSERVER_JANUS_URL. Where Janus is
// missing or cannot start it says so and stays up, so `npm start` keeps the
// API and the web app running (rooms then work without video).

const say = (line: string) => console.log(line);

function janusBinary(): string | null {
  const given = process.env.JANUS_BIN;
  if (given) return existsSync(given) ? given : null;
  try {
    return execFileSync('sh', ['-c', 'command -v janus'], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

/** Addresses other than loopback: Janus offers no loopback candidate, so without one ICE fails. */
function mediaAddresses(): string[] {
  return Object.entries(networkInterfaces()).flatMap(([name, list]) =>
    (list ?? []).filter((a) => !a.internal && a.family === 'IPv4').map((a) => `${a.address} (${name})`),
  );
}

const withoutMedia =
  'Rooms still open and their events, timers, photos and the student page work; only video and sound do not connect.';

async function main(): Promise<void> {
  const url = process.env.DEVSERVER_JANUS_URL || defaultOptions.janusUrl;
  const port = Number(new URL(url).port || 80);
  let janus: StartedJanus | null = null;
  const bin = janusBinary();
  if (await janusAnswers(url)) {
    say(`[janus] a Janus already answers on ${url}; the rooms use it.`);
  } else if (!bin) {
    say(`[janus] Janus is not installed (Debian package "janus"). ${withoutMedia}`);
  } else {
    try {
      process.env.JANUS_BIN = bin;
      // Only the devserver, which reads the key from its file, makes video rooms on this Janus.
      const adminKey = process.env.DEVSERVER_JANUS_ADMIN_KEY || randomBytes(24).toString('hex');
      const keyFile = defaultOptions.janusAdminKeyFile;
      mkdirSync(path.dirname(keyFile), { recursive: true });
      writeFileSync(keyFile, `${adminKey}\n`, { mode: 0o600 });
      janus = await launchJanus({ port, anyInterface: process.env.MEDIA_NETNS !== '1', adminKey });
      say(`[janus] Janus on ${url} (video rooms of the devserver), log: ${janus.logFile}`);
      const media = mediaAddresses();
      if (process.env.MEDIA_NETNS === '1')
        say('[janus] inside the media namespace: media over 127.0.0.2 (jv0).');
      else if (media.length > 0) say(`[janus] media candidates on ${media.join(', ')}.`);
      else say(`[janus] only loopback here: Janus offers no candidate on it, so ICE fails. ${withoutMedia}`);
    } catch (error) {
      say(`[janus] could not start Janus: ${error instanceof Error ? error.message : String(error)}`);
      say(`[janus] ${withoutMedia}`);
    }
  }
  const stop = () => {
    (janus ? janus.stop() : Promise.resolve()).finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  // Stay up until stopped, Janus or not.
  setInterval(() => {}, 1 << 30);
}

void main();
