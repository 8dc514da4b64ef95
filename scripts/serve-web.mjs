// Serves an exported web build, answering unknown paths with index.html as a single-page app
// needs. Text files go out compressed (brotli or gzip, whichever the browser takes; compressed
// once at start, the build does not change under it). Files whose names carry their content's
// hash are cached for a year; the rest (index.html, the push worker) are revalidated by ETag.
// Usage: node scripts/serve-web.mjs DIR PORT
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const root = resolve(process.argv[2] || 'dist/web');
const port = Number(process.argv[3] || 8081);
const host = process.env.HOST || '127.0.0.1';
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};
// Pictures and woff2 are compressed already.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.ico', '.map']);
// Metro's and Expo's hashed names: `index-<hash>.js`, `picture.<hash>.png`, `icon.<hash>@2x.png`.
const HASHED = /[.-][0-9a-f]{16,}(?:@\dx)?\.[a-z0-9]+$/;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function walk(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
    d.isDirectory() ? walk(join(dir, d.name)) : [join(dir, d.name)],
  );
}

/** Every file of the build with its answers: plain, and compressed where that helps. */
async function load() {
  const files = new Map();
  for (const file of walk(root)) {
    const ext = extname(file);
    const bytes = readFileSync(file);
    const entry = {
      type: types[ext] ?? 'application/octet-stream',
      bytes,
      etag: `"${createHash('sha1').update(bytes).digest('base64url')}"`,
      cache: HASHED.test(file)
        ? 'public, max-age=31536000, immutable'
        : 'public, max-age=0, must-revalidate',
      br: null,
      gzip: null,
    };
    if (COMPRESSIBLE.has(ext) && bytes.length > 1024) {
      const [br, gz] = await Promise.all([
        brotli(bytes, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9 } }),
        gzip(bytes, { level: 9 }),
      ]);
      if (br.length < bytes.length) entry.br = br;
      if (gz.length < bytes.length) entry.gzip = gz;
    }
    files.set(`/${relative(root, file).split(sep).join('/')}`, entry);
  }
  return files;
}

/** The encoding to send: brotli before gzip, each only if the browser takes it (q > 0). */
function chooseEncoding(header, entry) {
  const accepted = new Map();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name, q ? Number(q.slice(2)) : 1);
  }
  const takes = (name) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (entry.br && takes('br')) return 'br';
  if (entry.gzip && takes('gzip')) return 'gzip';
  return null;
}

const files = await load();
const index = files.get('/index.html');

createServer((req, res) => {
  let path;
  try {
    path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  } catch {
    path = '/';
  }
  // Only the build's own files are known: nothing outside it can be named.
  const entry = files.get(path) ?? index;
  if (!entry) {
    res.writeHead(404).end();
    return;
  }
  const encoding = chooseEncoding(req.headers['accept-encoding'], entry);
  // Each encoding is other bytes, so it has a validator of its own.
  const etag = encoding ? `${entry.etag.slice(0, -1)}-${encoding}"` : entry.etag;
  const headers = {
    'content-type': entry.type,
    'cache-control': entry === index ? 'no-cache' : entry.cache,
    etag,
    vary: 'accept-encoding',
  };
  const tags = String(req.headers['if-none-match'] ?? '')
    .split(',')
    .map((t) => t.trim().replace(/^W\//, ''));
  if (tags.includes(etag)) {
    res.writeHead(304, headers).end();
    return;
  }
  const body = encoding ? entry[encoding] : entry.bytes;
  if (encoding) headers['content-encoding'] = encoding;
  headers['content-length'] = body.length;
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
}).listen(port, host, () => console.log(`web app on http://${host}:${port}/`));
