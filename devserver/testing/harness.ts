import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { DevServerOptions } from '../options';
import { type RunningDevServer, startDevServer } from '../server';

// Shared by the server's tests: a fresh server on free ports with an
// in-memory database, a throw-away uploads folder, collected log lines and no
// Janus contacted.

export interface Harness {
  server: RunningDevServer;
  base: string;
  lines: string[];
  uploadsDir: string;
  post(action: string, fields?: Record<string, string>): Promise<{ code: number; body: Reply }>;
  signIn(phone: string): Promise<string>;
  close(): Promise<void>;
}

export interface Reply {
  status: unknown;
  data: unknown;
}

export async function startHarness(options: Partial<DevServerOptions> = {}): Promise<Harness> {
  const uploadsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'devserver-uploads-'));
  const lines: string[] = [];
  const server = await startDevServer({
    httpPort: 0,
    socketPort: 0,
    db: ':memory:',
    uploadsDir,
    test: true,
    // Tests that want video rooms start a Janus of their own and turn this on.
    janusRooms: false,
    // Tests sign the same seed coaches in again and again; the limits have tests of their own.
    signinCodeLimit: 1000,
    signinFailureLimit: 1000,
    signinRatePerMinute: 100000,
    log: (line) => lines.push(line),
    ...options,
  });
  const base = server.apiUrl.replace(/\/app\/api\/$/, '');
  const post = async (action: string, fields: Record<string, string> = {}) => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    const res = await fetch(`${server.apiUrl}${action}`, { method: 'POST', body: form });
    return { code: res.status, body: (await res.json()) as Reply };
  };
  const signIn = async (phone: string) => {
    const login = await post('coachLogin', { phone });
    const auth = (login.body.data as { auth: string }).auth;
    const res = await fetch(`${base}/test/sms-code?phone=${encodeURIComponent(phone)}`);
    const { code } = (await res.json()) as { code: string };
    const confirm = await post('coachSmsConfirm', { code, auth });
    if (confirm.body.status !== true) throw new Error('sign-in failed');
    return auth;
  };
  return {
    server,
    base,
    lines,
    uploadsDir,
    post,
    signIn,
    close: async () => {
      await server.close();
      fs.rmSync(uploadsDir, { recursive: true, force: true });
    },
  };
}
