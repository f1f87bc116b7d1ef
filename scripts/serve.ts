// A small static file server for the built page, on 127.0.0.1 only. `npm start` runs it over
// dist/ after a build; the browser tests use `serveFolder` over their own private build.
//   tsx scripts/serve.ts [folder] [--port N]     (PORT in the environment works too)
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const defaultPort = 8080;

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.map': 'application/json; charset=utf-8',
};

export interface ServedFolder {
  url: string;
  port: number;
  server: Server;
  close(): Promise<void>;
}

/** The file a request path names inside the root, or null when it would leave the root. */
export function resolveInside(root: string, urlPath: string): string | null {
  let path: string;
  try {
    // The query and fragment go before decoding, so an escaped question mark stays part of the
    // name: `/a%3Fb?x=1` names the file `a?b`. A malformed escape makes decodeURIComponent throw,
    // which ends as null.
    path = decodeURIComponent(urlPath.split('?')[0]!.split('#')[0]!);
  } catch {
    return null;
  }
  if (path.includes('\0')) return null;
  const base = resolve(root);
  const file = resolve(join(base, path));
  // The separator matters: with root `/site`, the path `/../site-old/a` resolves to `/site-old/a`,
  // which starts with `/site` but not with `/site/`.
  if (file !== base && !file.startsWith(base + sep)) return null;
  return path.endsWith('/') ? join(file, 'index.html') : file;
}

/**
 * Resolves with the port really bound, which differs from the requested one when that is 0.
 * Whichever event comes first removes the other's handler, so after a failure the same server can
 * be passed in again, as serveFolder does.
 */
function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((done, fail) => {
    const onError = (err: Error): void => {
      server.off('listening', onListening);
      fail(err);
    };
    const onListening = (): void => {
      server.off('error', onError);
      done((server.address() as AddressInfo).port);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, host);
  });
}

/** Serves the folder; port 0 takes any free port, a taken port falls back to any free one. */
export async function serveFolder(root: string, options: { port?: number; host?: string } = {}): Promise<ServedFolder> {
  const host = options.host ?? '127.0.0.1';
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const file = resolveInside(root, req.url ?? '/');
    if (!file) {
      res.writeHead(400).end('bad path');
      return;
    }
    // The rejection handler is the second argument of `then`, so it answers only for a failed
    // stat, such as a missing file. A folder named without a trailing slash passes stat and gets
    // its 404 from the isFile check.
    stat(file).then(
      (info) => {
        if (!info.isFile()) {
          res.writeHead(404).end('not found');
          return;
        }
        res.writeHead(200, {
          'Content-Type': contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream',
          'Content-Length': info.size,
          'Cache-Control': 'no-cache',
        });
        // HEAD gets the same headers as GET, including the length, but no body.
        if (req.method === 'HEAD') res.end();
        else createReadStream(file).pipe(res);
      },
      () => res.writeHead(404).end('not found'),
    );
  });
  let port: number;
  try {
    port = await listen(server, options.port ?? defaultPort, host);
  } catch (err) {
    // Only a port in use is retried; other failures, such as a lack of permission, reach the
    // caller.
    if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err;
    port = await listen(server, 0, host);
  }
  return {
    url: `http://${host}:${port}/`,
    port,
    server,
    close: () =>
      new Promise<void>((done) => {
        // `server.close` calls back only once every connection has ended, so a browser's open
        // connections are dropped first. The optional call allows for a Node without this method.
        server.closeAllConnections?.();
        server.close(() => done());
      }),
  };
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  let folder = 'dist';
  // An unset, non-numeric or zero PORT falls through to the default; `--port` is read later and
  // wins, and `--port 0` does ask for any free port.
  let port = Number(process.env.PORT) || defaultPort;
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--port') port = Number(args[++i]);
    else folder = args[i]!;
  }
  try {
    const info = await stat(folder);
    if (!info.isDirectory()) throw new Error('not a folder');
  } catch {
    console.error(`Nothing to serve: ${folder} is not a built folder (run npm run build first).`);
    process.exit(1);
  }
  const served = await serveFolder(folder, { port });
  console.log(`Serving ${resolve(folder)} at ${served.url}`);
  console.log('Open that address in a browser; press Ctrl+C to stop.');
  const stop = (): void => {
    void served.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// True only when this module is the script being run, so the tests can import it without starting
// a server.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  void main();
}
