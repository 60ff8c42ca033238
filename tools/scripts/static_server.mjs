// Serves a built app directory on 127.0.0.1 with the single-page fallback to index.html.
import { createServer } from 'node:http';
import { createReadStream, existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { constants, createBrotliCompress, createGzip } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.wasm': 'application/wasm',
  '.db': 'application/octet-stream',
  '.mp3': 'audio/mpeg',
  '.map': 'application/json',
};

export function serveStatic(dir, port) {
  const rootDir = path.resolve(dir);
  const server = createServer((req, res) => {
    // No other site may show the app inside its own page (a meta policy cannot say so).
    res.setHeader('Content-Security-Policy', "frame-ancestors 'none'");
    res.setHeader('X-Frame-Options', 'DENY');
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    let file = path.resolve(rootDir, '.' + decodeURIComponent(url.pathname));
    if (!file.startsWith(rootDir)) {
      res.writeHead(403);
      res.end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      const candidate = path.join(file, 'index.html');
      file = existsSync(candidate) ? candidate : path.join(rootDir, 'index.html');
    }
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    const cache =
      file.endsWith('index.html') || file.endsWith('sw.js') ? 'no-cache' : 'public, max-age=3600';
    const accepted = String(req.headers['accept-encoding'] ?? '');
    // A file built with compressed copies beside it (the content database) is sent as one of
    // them, as a production host must: brotli first, then gzip.
    for (const [encoding, suffix] of [
      ['br', '.br'],
      ['gzip', '.gz'],
    ]) {
      const packed = file + suffix;
      if (new RegExp(`\\b${encoding}\\b`).test(accepted) && existsSync(packed)) {
        res.writeHead(200, {
          'Content-Type': type,
          'Content-Encoding': encoding,
          'Content-Length': statSync(packed).size,
          'Cache-Control': cache,
          Vary: 'Accept-Encoding',
        });
        createReadStream(packed).pipe(res);
        return;
      }
    }
    // Text assets are compressed on the fly, as any production host would.
    const compressible = /^(text\/|application\/(json|manifest\+json|wasm)|image\/svg)/.test(type);
    if (compressible && /\b(br|gzip)\b/.test(accepted)) {
      const brotli = /\bbr\b/.test(accepted);
      res.writeHead(200, {
        'Content-Type': type,
        'Content-Encoding': brotli ? 'br' : 'gzip',
        'Cache-Control': cache,
        Vary: 'Accept-Encoding',
      });
      const compress = brotli
        ? createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
        : createGzip();
      createReadStream(file).pipe(compress).pipe(res);
      return;
    }
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': statSync(file).size,
      'Cache-Control': cache,
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

if (process.argv[1] && process.argv[1].endsWith('static_server.mjs')) {
  const dir = process.argv[2] ?? 'dist';
  const port = Number(process.argv[3] ?? 4173);
  await serveStatic(dir, port);
  console.log(`serving ${dir} on http://127.0.0.1:${port}/`);
}
