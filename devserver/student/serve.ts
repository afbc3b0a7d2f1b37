import path from 'node:path';
import { build } from 'esbuild';

// Serves the /student page: the HTML and page.ts bundled for the browser on
// first request (src/janus and socket.io-client included).

export interface PageFile {
  type: string;
  body: string;
}

let bundle: Promise<string> | null = null;

function bundled(): Promise<string> {
  bundle ??= build({
    entryPoints: [path.join(__dirname, 'page.ts')],
    bundle: true,
    write: false,
    platform: 'browser',
    format: 'iife',
    target: 'chrome110',
    sourcemap: 'inline',
    logLevel: 'silent',
    // src/core reads process.env, which Expo inlines in the app.
    define: { 'process.env.NODE_ENV': '"development"', 'process.env': '{}' },
  }).then(
    (out) => out.outputFiles[0].text,
    (error: unknown) => {
      bundle = null;
      throw error;
    },
  );
  return bundle;
}

function html(socketPort: number): string {
  return `<!doctype html><html lang="tr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Öğrenci</title>
<link rel="icon" href="data:,">
<script>window.studentConfig = ${JSON.stringify({ socketPort })};</script></head>
<body><script src="/student/page.js"></script></body></html>`;
}

/** The file for a /student address, or null when the address is not one of the page's. */
export async function studentPage(route: string, socketPort: number): Promise<PageFile | null> {
  if (route === '/student' || route === '/student/')
    return { type: 'text/html; charset=utf-8', body: html(socketPort) };
  if (route === '/student/page.js') return { type: 'text/javascript; charset=utf-8', body: await bundled() };
  return null;
}
