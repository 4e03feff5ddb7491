import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
};

/** Text in the built files that is replaced while serving them. */
export type Replacements = Record<string, string>;

/**
 * Resolves a request path to a file inside `root`, or null. The path is decoded and normalised
 * first, so "..", encoded separators and NUL bytes never reach outside the build folder.
 */
export function resolveInside(root: string, requestPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath.split('?')[0].split('#')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const target = path.resolve(root, '.' + path.posix.normalize('/' + decoded.replace(/\\/g, '/')));
  const base = path.resolve(root);
  return target === base || target.startsWith(base + path.sep) ? target : null;
}

/**
 * Serves a production build like a plain web host: files as they are, index.html for every
 * path that is not a file (the app routes in the browser), nothing cached. The replacements are
 * applied to HTML and JavaScript, which lets one build talk to content servers on different
 * ports: the build holds a placeholder address and each stack serves it with its own.
 */
export function serveBuild(options: {
  root: string;
  port: number;
  replacements?: Replacements;
}): Promise<{ url: string; close(): Promise<void> }> {
  const root = path.resolve(options.root);
  const replacements = Object.entries(options.replacements ?? {});
  const server = http.createServer((request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405).end();
      return;
    }
    let file = resolveInside(root, request.url ?? '/');
    if (file === null) {
      response.writeHead(404).end();
      return;
    }
    if (!isFile(file)) file = path.join(root, 'index.html');
    if (!isFile(file)) {
      response.writeHead(404).end();
      return;
    }
    const extension = path.extname(file);
    let body: Buffer = fs.readFileSync(file);
    if (replacements.length > 0 && (extension === '.html' || extension === '.js' || extension === '.mjs')) {
      let text = body.toString('utf8');
      for (const [from, to] of replacements) text = text.split(from).join(to);
      body = Buffer.from(text, 'utf8');
    }
    response.writeHead(200, {
      'content-type': contentTypes[extension] ?? 'application/octet-stream',
      'content-length': body.length,
      'cache-control': 'no-store',
    });
    response.end(request.method === 'HEAD' ? undefined : body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => {
      resolve({
        url: `http://127.0.0.1:${options.port}`,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}
