import { readFile, stat } from "node:fs/promises";
import { extname, resolve, sep } from "node:path";
import { promisify } from "node:util";
import { gzip } from "node:zlib";

const gzipAsync = promisify(gzip);

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".txt": "text/plain; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".pdf": "application/pdf",
};
const COMPRESSIBLE = new Set([".html", ".js", ".mjs", ".css", ".json", ".webmanifest", ".txt", ".map", ".svg"]);

const acceptsGzip = (req) => /\bgzip\b/.test(req.headers["accept-encoding"] ?? "");

function typeOf(file) {
  return TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";
}

/**
 * Serves the files of one folder, gzipped when the browser accepts it. Compressed copies are kept
 * until the file changes, so a benchmark measures the app rather than this server.
 */
export function createStaticFiles(folder) {
  const root = resolve(folder);
  const gzipped = new Map();

  /** The file a request path names inside the folder, or undefined when it would lead outside. */
  function fileOf(pathname) {
    let decoded;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return undefined;
    }
    if (decoded.includes("\0")) return undefined;
    const file = resolve(root, `.${decoded.endsWith("/") ? `${decoded}index.html` : decoded}`);
    return file.startsWith(root + sep) ? file : undefined;
  }

  async function compressed(file, info) {
    const cached = gzipped.get(file);
    if (cached && cached.mtimeMs === info.mtimeMs && cached.size === info.size) return cached.content;
    const content = await gzipAsync(await readFile(file));
    gzipped.set(file, { mtimeMs: info.mtimeMs, size: info.size, content });
    return content;
  }

  /** Answers the request and returns true, or returns false when the folder has no such file. */
  return async function serve(req, res, pathname) {
    const file = fileOf(pathname);
    const info = file && (await stat(file).catch(() => undefined));
    if (!info?.isFile()) return false;
    const headers = { "Content-Type": typeOf(file), "Cache-Control": "no-cache" };
    let content;
    if (COMPRESSIBLE.has(extname(file).toLowerCase())) {
      headers.Vary = "Accept-Encoding";
      if (acceptsGzip(req)) {
        headers["Content-Encoding"] = "gzip";
        content = await compressed(file, info);
      }
    }
    content ??= await readFile(file);
    headers["Content-Length"] = content.length;
    res.writeHead(200, headers);
    res.end(req.method === "HEAD" ? undefined : content);
    return true;
  };
}

/**
 * One file that may not exist yet (another part of the demo writes it), read afresh on each request,
 * and gzipped when the browser accepts it, as the script host it stands in for would send it.
 */
export async function serveOptionalFile(req, res, file, contentType, transform = (text) => text) {
  const text = await readFile(file, "utf8").catch(() => undefined);
  if (text === undefined) return false;
  const headers = { "Content-Type": contentType, "Cache-Control": "no-cache", Vary: "Accept-Encoding" };
  let content = Buffer.from(transform(text));
  if (acceptsGzip(req)) {
    headers["Content-Encoding"] = "gzip";
    content = await gzipAsync(content);
  }
  headers["Content-Length"] = content.length;
  res.writeHead(200, headers);
  res.end(req.method === "HEAD" ? undefined : content);
  return true;
}
