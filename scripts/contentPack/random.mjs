// @ts-check
// Seeded randomness and colour helpers shared by the painters.
// Everything is derived from text seeds so a given asset path always renders the same picture.

/**
 * 32-bit hash of a string (FNV-1a followed by a murmur-style finaliser for better spread).
 * @param {string} text
 */
function hashString(text) {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}

/**
 * @typedef {object} Rng
 * @property {() => number} next in [0, 1)
 * @property {(min: number, max: number) => number} range
 * @property {(min: number, max: number) => number} int both ends included
 * @property {<T>(items: readonly T[]) => T} pick
 * @property {(p: number) => boolean} chance
 * @property {() => number} gauss
 */

/**
 * mulberry32: tiny, fast and good enough for picking colours and shapes.
 * @param {unknown} seedText
 * @returns {Rng}
 */
export function createRng(seedText) {
  let state = hashString(String(seedText));
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    range: (min, max) => min + (max - min) * next(),
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    pick: (items) => /** @type {typeof items[number]} */ (items[Math.floor(next() * items.length)]),
    chance: (p) => next() < p,
    /** Roughly normal, mean 0, sd 1 (sum of uniforms: cheap and bounded). */
    gauss: () => next() + next() + next() + next() - 2,
  };
}

/** @param {string} hex @returns {[number, number, number]} */
function parseHex(hex) {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** @param {number} v */
const clamp255 = (v) => Math.max(0, Math.min(255, Math.round(v)));

/** @param {readonly number[]} rgb */
function toHex(rgb) {
  return '#' + rgb.map((v) => clamp255(v).toString(16).padStart(2, '0')).join('');
}

/**
 * Linear mix of two hex colours, t=0 gives a.
 * @param {string} a @param {string} b @param {number} t
 */
export function mix(a, b, t) {
  const ca = parseHex(a);
  const cb = parseHex(b);
  return toHex(ca.map((v, i) => v + (Number(cb[i]) - v) * t));
}

/**
 * Multiplies brightness: f<1 darkens, f>1 lightens towards white.
 * @param {string} hex @param {number} f
 */
export function shade(hex, f) {
  return f <= 1 ? mix('#000000', hex, f) : mix(hex, '#ffffff', Math.min(1, f - 1));
}

/**
 * Samples a multi-stop ramp of hex colours at t in [0, 1].
 * @param {readonly string[]} colours @param {number} t
 */
export function ramp(colours, t) {
  const x = Math.max(0, Math.min(1, t)) * (colours.length - 1);
  const i = Math.min(colours.length - 2, Math.floor(x));
  return mix(/** @type {string} */ (colours[i]), /** @type {string} */ (colours[i + 1]), x - i);
}

/**
 * Rotates the hue of a colour by a few degrees, so palettes vary between pictures without losing their mood.
 * @param {string} hex @param {number} degrees
 */
export function hueShift(hex, degrees) {
  const [r, g, b] = /** @type {[number, number, number]} */ (parseHex(hex).map((v) => v / 255));
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return hex;
  const s = d / (1 - Math.abs(2 * l - 1));
  let h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  h = (((h * 60 + degrees) % 360) + 360) % 360;
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r1, g1, b1] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  return toHex([(r1 + m) * 255, (g1 + m) * 255, (b1 + m) * 255]);
}
