// Draws the app's three pictures into public/: node scripts/make-pictures.mjs
// Shapes are signed distance functions (negative inside), which gives smooth edges for free.
import { writeFileSync } from "node:fs";
import { deflateSync } from "node:zlib";

const NAVY = [0x24, 0x34, 0x6a];
const WHITE = [0xff, 0xff, 0xff];
const SKY = [0x8f, 0xb3, 0xf2];
const PALE = [0xe4, 0xec, 0xfb];

// ---- shapes, in the design's own units ----

const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;

function roundRect(x0, y0, x1, y1, r) {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hx = (x1 - x0) / 2 - r;
  const hy = (y1 - y0) / 2 - r;
  return (x, y) => {
    const qx = Math.abs(x - cx) - hx;
    const qy = Math.abs(y - cy) - hy;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}

/** A stroke of width w from a to b with round ends. */
function segment(ax, ay, bx, by, w) {
  return (x, y) => {
    const px = x - ax;
    const py = y - ay;
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
    return Math.hypot(px - dx * t, py - dy * t) - w / 2;
  };
}

function polygon(points) {
  return (x, y) => {
    let distance = Infinity;
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [ax, ay] = points[j];
      const [bx, by] = points[i];
      const dx = bx - ax;
      const dy = by - ay;
      const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
      distance = Math.min(distance, Math.hypot(x - ax - dx * t, y - ay - dy * t));
      if (ay > y !== by > y && x < ax + ((y - ay) * dx) / dy) inside = !inside;
    }
    return inside ? -distance : distance;
  };
}

const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((shape) => shape(x, y)));
const grow = (shape, r) => (x, y) => shape(x, y) - r;
const outline = (shape, w) => (x, y) => Math.abs(shape(x, y)) - w / 2;

// ---- a canvas of straight-alpha colour, 0 to 1 ----

function createCanvas(width, height, scale) {
  const pixels = new Float64Array(width * height * 4);
  return {
    width,
    height,
    pixels,
    /** Paints a shape given in design units; coverage comes from the distance in pixels. */
    fill(shape, [r, g, b], opacity = 1) {
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          const coverage = Math.max(0, Math.min(1, 0.5 - shape((x + 0.5) / scale, (y + 0.5) / scale) * scale));
          const a = coverage * opacity;
          if (a === 0) continue;
          const i = (y * width + x) * 4;
          const below = pixels[i + 3] * (1 - a);
          const out = a + below;
          pixels[i] = ((r / 255) * a + pixels[i] * below) / out;
          pixels[i + 1] = ((g / 255) * a + pixels[i + 1] * below) / out;
          pixels[i + 2] = ((b / 255) * a + pixels[i + 2] * below) / out;
          pixels[i + 3] = out;
        }
      }
    },
    /** Clears a shape back to transparent, so gaps show whatever the picture is laid on. */
    erase(shape) {
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          const coverage = Math.max(0, Math.min(1, 0.5 - shape((x + 0.5) / scale, (y + 0.5) / scale) * scale));
          pixels[(y * width + x) * 4 + 3] *= 1 - coverage;
        }
      }
    },
  };
}

// ---- PNG: RGBA, 8 bits, one IDAT ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, "latin1");
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Each row takes the filter that leaves the smallest sum, the usual rule of thumb for small files. */
function filterRows(rgba, width, height) {
  const stride = width * 4;
  const out = Buffer.alloc((stride + 1) * height);
  const row = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const at = (x, dy = 0) => (x < 0 || y + dy < 0 ? 0 : rgba[(y + dy) * stride + x]);
    let best;
    for (let type = 0; type <= 4; type++) {
      let sum = 0;
      for (let x = 0; x < stride; x++) {
        const left = at(x - 4);
        const up = at(x, -1);
        const predictor = [0, left, up, (left + up) >> 1, paeth(left, up, at(x - 4, -1))][type];
        row[x] = (at(x) - predictor) & 0xff;
        sum += row[x] < 128 ? row[x] : 256 - row[x];
      }
      if (!best || sum < best.sum) best = { sum, type, bytes: Buffer.from(row) };
    }
    out[y * (stride + 1)] = best.type;
    best.bytes.copy(out, y * (stride + 1) + 1);
  }
  return out;
}

function encodePng({ width, height, pixels }) {
  const rgba = Buffer.alloc(width * height * 4);
  for (let i = 0; i < rgba.length; i += 4) {
    const alpha = Math.round(pixels[i + 3] * 255);
    if (alpha === 0) continue; // fully clear pixels stay 0,0,0,0, which packs best
    for (let k = 0; k < 3; k++) rgba[i + k] = Math.round(pixels[i + k] * 255);
    rgba[i + 3] = alpha;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(filterRows(rgba, width, height), { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

// ---- the pictures ----

/** The logo in a 192-unit square: a navy tile with a mortarboard over an open book. */
function drawLogo(canvas) {
  canvas.fill(roundRect(0, 0, 192, 192, 42), NAVY);
  const board = grow(
    polygon([
      [96, 30],
      [150, 54],
      [96, 78],
      [42, 54],
    ]),
    2,
  );
  canvas.fill(roundRect(68, 56, 124, 92, 12), WHITE);
  canvas.fill(grow(board, 5), NAVY); // a gap, so the board stands out from the cap below it
  canvas.fill(board, WHITE);
  canvas.fill(union(segment(96, 54, 146, 58, 5), segment(146, 58, 146, 86, 5), roundRect(141, 84, 151, 100, 4)), SKY);
  // Each page bows upwards, top and bottom alike, as an open book's pages do.
  const page = (side) => {
    const edge = (y) =>
      Array.from({ length: 9 }, (_, i) => {
        const t = i / 8;
        return [96 + side * (6 + 46 * t), y - 8 * Math.sin(Math.PI * t * 0.9) - 6 * t];
      });
    return polygon([...edge(118), ...edge(160).reverse()]);
  };
  canvas.fill(grow(union(page(-1), page(1)), 3), WHITE);
}

/** The sign-in picture in a 240 by 180 area: a phone with a message bubble and a check mark. */
function drawNotification(canvas) {
  const body = roundRect(46, 14, 130, 168, 16);
  canvas.fill(body, PALE);
  canvas.fill(outline(body, 7), NAVY);
  canvas.fill(segment(76, 27, 100, 27, 5), NAVY);
  canvas.fill(circle(88, 154, 5), NAVY);
  for (const [y, right] of [
    [60, 110],
    [76, 98],
    [92, 106],
    [108, 90],
  ])
    canvas.fill(segment(62, y, right, y, 7), SKY);

  const bubble = union(
    roundRect(110, 30, 198, 80, 20),
    polygon([
      [124, 74],
      [146, 78],
      [114, 98],
    ]),
  );
  canvas.erase(grow(bubble, 4));
  canvas.fill(bubble, SKY);
  for (const x of [134, 154, 174]) canvas.fill(circle(x, 55, 6), NAVY);

  const badge = circle(154, 130, 24);
  canvas.erase(grow(badge, 4));
  canvas.fill(badge, NAVY);
  canvas.fill(union(segment(142, 131, 151, 140, 6), segment(151, 140, 167, 121, 6)), WHITE);
}

function picture(file, width, height, scale, draw) {
  const canvas = createCanvas(width, height, scale);
  draw(canvas);
  const png = encodePng(canvas);
  writeFileSync(new URL(`../public/${file}`, import.meta.url), png);
  console.log(`public/${file}: ${width}x${height}, ${png.length} bytes`);
}

picture("logo.png", 192, 192, 1, drawLogo);
picture("notification-preview.png", 64, 64, 64 / 192, drawLogo);
picture("notification.png", 240, 180, 1, drawNotification);
