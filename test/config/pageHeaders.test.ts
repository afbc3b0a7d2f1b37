import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { serveStatic } from '../../e2e/staticServer';

// Where this project serves the web page, it says no other site may frame it: a meta policy cannot.

const noFraming = { 'content-security-policy': "frame-ancestors 'none'", 'x-frame-options': 'DENY' };

async function headersOf(url: string): Promise<Record<string, string | null>> {
  const res = await fetch(url);
  await res.arrayBuffer();
  return {
    'content-security-policy': res.headers.get('content-security-policy'),
    'x-frame-options': res.headers.get('x-frame-options'),
  };
}

it('the development server (Metro under expo start) sends them on every answer, "/" too', async () => {
  // The config sets them where each request reaches the server, ahead of Expo's own page middleware.
  jest.isolateModules(() => {
    require('../../metro.config.js');
  });
  const server = http.createServer((_req, res) => res.end('<!doctype html>'));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    const { port } = server.address() as AddressInfo;
    expect(await headersOf(`http://127.0.0.1:${port}/`)).toEqual(noFraming);
  } finally {
    server.close();
  }
});

it.each(['/', '/index.html', '/some/route'])('the export server sends them for %s', async (route) => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'page-headers-'));
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html>');
  const web = await serveStatic(dir);
  try {
    expect(await headersOf(`${web.url}${route}`)).toEqual(noFraming);
  } finally {
    await web.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
