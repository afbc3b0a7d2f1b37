import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { WebSocketServer } from 'ws';

// Serves the web export on loopback; unknown paths get index.html so a reload
// on any route still starts the app. A development export (`expo export --dev`)
// opens Metro's /hot and /message sockets and reloads the page when they fail:
// here they open and stay quiet, as with a dev server that has nothing to push.

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
};

/** What a meta policy cannot say: no other site may frame the page (README "Serving the web export"). */
const noFraming = { 'content-security-policy': "frame-ancestors 'none'", 'x-frame-options': 'DENY' };

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

async function isFile(file: string): Promise<boolean> {
  return stat(file).then(
    (s) => s.isFile(),
    () => false,
  );
}

export async function serveStatic(root: string, host = '127.0.0.1', port = 0): Promise<StaticServer> {
  const base = path.resolve(root);
  const server = http.createServer(async (req, res) => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const wanted = path.resolve(base, `.${pathname}`);
    const inside = wanted === base || wanted.startsWith(base + path.sep);
    const file = inside && (await isFile(wanted)) ? wanted : path.join(base, 'index.html');
    res.writeHead(200, {
      'content-type': types[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
      ...noFraming,
    });
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  });
  const quietMetro = new WebSocketServer({ noServer: true });
  server.on('upgrade', (req, socket, head) => {
    const { pathname } = new URL(req.url ?? '/', 'http://x');
    if (pathname === '/hot' || pathname === '/message')
      quietMetro.handleUpgrade(req, socket, head, (ws) => ws.on('error', () => {}));
    else socket.destroy();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const address = server.address() as AddressInfo;
  return {
    url: `http://${host}:${address.port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const client of quietMetro.clients) client.terminate();
        quietMetro.close();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
