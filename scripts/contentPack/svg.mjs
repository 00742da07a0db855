// @ts-check
// A minimal SVG document builder: painters append shapes and register gradients by value.

/**
 * One decimal is plenty at phone resolutions and keeps the documents small.
 * @param {number} v
 */
export const n = (v) => String(Math.round(v * 10) / 10);

/** @typedef {readonly [offset: number, colour: string, opacity?: number]} Stop */
/** @typedef {readonly (readonly [number, number])[]} Points */

export class Canvas {
  /** @param {number} width @param {number} height */
  constructor(width, height) {
    this.w = width;
    this.h = height;
    this.m = Math.min(width, height);
    /** Scale of strokes and small details, relative to a 1080 px short side. */
    this.s = this.m / 1080;
    /** @type {string[]} */
    this.defs = [];
    /** @type {string[]} */
    this.body = [];
    this.count = 0;
  }

  /** @param {string} prefix */
  nextId(prefix) {
    return `${prefix}${this.count++}`;
  }

  /** @param {readonly Stop[]} stops */
  static stops(stops) {
    return stops
      .map(([offset, colour, opacity = 1]) => {
        const op = opacity === 1 ? '' : ` stop-opacity="${Number(n(opacity * 100)) / 100}"`;
        return `<stop offset="${Number(n(Math.max(0, Math.min(1, offset)) * 1000)) / 1000}" stop-color="${colour}"${op}/>`;
      })
      .join('');
  }

  /**
   * Linear gradient in pixel coordinates; returns the fill reference.
   * @param {readonly Stop[]} stops @param {number} x1 @param {number} y1 @param {number} x2 @param {number} y2
   */
  linear(stops, x1, y1, x2, y2) {
    const id = this.nextId('l');
    this.defs.push(
      `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}">${Canvas.stops(stops)}</linearGradient>`,
    );
    return `url(#${id})`;
  }

  /**
   * Vertical linear gradient between two y coordinates.
   * @param {readonly Stop[]} stops @param {number} y1 @param {number} y2
   */
  vertical(stops, y1, y2) {
    return this.linear(stops, 0, y1, 0, y2);
  }

  /**
   * Radial gradient; without a centre it follows the shape's bounding box, so ellipses get elliptic falloff.
   * @param {readonly Stop[]} stops @param {number} [cx] @param {number} [cy] @param {number} [r]
   */
  radial(stops, cx, cy, r) {
    const id = this.nextId('r');
    const geometry =
      cx === undefined
        ? ''
        : ` gradientUnits="userSpaceOnUse" cx="${n(cx)}" cy="${n(cy ?? 0)}" r="${n(r ?? 0)}"`;
    this.defs.push(`<radialGradient id="${id}"${geometry}>${Canvas.stops(stops)}</radialGradient>`);
    return `url(#${id})`;
  }

  /** @param {string} content */
  filter(content) {
    const id = this.nextId('f');
    this.defs.push(
      `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%" color-interpolation-filters="sRGB">${content}</filter>`,
    );
    return `url(#${id})`;
  }

  /** @param {string} markup */
  add(markup) {
    this.body.push(markup);
  }

  /** @param {string} fill @param {string} [extra] */
  rect(fill, extra = '') {
    this.add(`<rect width="${this.w}" height="${this.h}" fill="${fill}"${extra}/>`);
  }

  toString() {
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${this.w}" height="${this.h}" viewBox="0 0 ${this.w} ${this.h}">` +
      `<defs>${this.defs.join('')}</defs>${this.body.join('')}</svg>`
    );
  }
}

/**
 * Open polyline path through points.
 * @param {Points} points
 */
export function polyline(points) {
  return points.map(([x, y], i) => `${i ? 'L' : 'M'}${n(x)} ${n(y)}`).join('');
}

/**
 * Smooth path through points (quadratic curves through the midpoints).
 * @param {Points} points at least two
 */
export function smoothLine(points) {
  const at = (/** @type {number} */ i) => /** @type {readonly [number, number]} */ (points[i]);
  let d = `M${n(at(0)[0])} ${n(at(0)[1])}`;
  for (let i = 1; i < points.length - 1; i++) {
    const [x, y] = at(i);
    const [nx, ny] = at(i + 1);
    d += `Q${n(x)} ${n(y)} ${n((x + nx) / 2)} ${n((y + ny) / 2)}`;
  }
  const last = at(points.length - 1);
  return d + `L${n(last[0])} ${n(last[1])}`;
}

/**
 * Closes an edge-to-edge profile path down to the bottom of the canvas.
 * @param {string} linePath @param {number} width @param {number} bottom
 */
export function fillBelow(linePath, width, bottom) {
  return `${linePath}L${n(width + 4)} ${n(bottom)}L-4 ${n(bottom)}Z`;
}

/**
 * Midpoint-displacement profile normalised to [0, 1]: jagged ridgelines with low roughness values
 * giving rolling hills.
 * @param {import('./random.mjs').Rng} rng @param {number} segments @param {number} roughness
 */
export function ridgeProfile(rng, segments, roughness) {
  /** @type {number[]} */
  const v = new Array(segments + 1).fill(0);
  v[0] = rng.next();
  v[segments] = rng.next();
  let amp = 1;
  for (let step = segments; step > 1; step /= 2) {
    const half = step / 2;
    for (let i = half; i < segments; i += step)
      v[i] = (Number(v[i - half]) + Number(v[i + half])) / 2 + (rng.next() - 0.5) * amp;
    amp *= roughness;
  }
  const lo = Math.min(...v);
  const hi = Math.max(...v);
  return v.map((x) => (x - lo) / (hi - lo || 1));
}

/**
 * Profile sampled across the canvas width (a little past both edges so no seam shows).
 * @param {readonly number[]} profile @param {number} width @param {number} base @param {number} amplitude
 * @returns {[number, number][]}
 */
export function profilePoints(profile, width, base, amplitude) {
  const last = profile.length - 1;
  return profile.map((p, i) => [-4 + ((width + 8) * i) / last, base - amplitude * p]);
}
