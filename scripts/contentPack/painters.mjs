// @ts-check
// The six gallery looks. Each painter draws a full picture onto a Canvas from a seeded rng, so every
// wallpaper in a gallery shares a style while its palette and composition change from picture to picture.
import { hueShift, mix, ramp, shade } from './random.mjs';
import { Canvas, fillBelow, n, polyline, profilePoints, ridgeProfile, smoothLine } from './svg.mjs';

/** @typedef {import('./random.mjs').Rng} Rng */
/** @typedef {[number, number]} Point */
/** @typedef {[number, number, number]} Vertex */

/** @param {number} a @param {number} b @param {number} t */
const lerp = (a, b, t) => a + (b - a) * t;

/**
 * @template {object} P
 * @param {P} palette @param {number} degrees @returns {P}
 */
function tintPalette(palette, degrees) {
  // Builds a new object, so the shared palette tables stay as they are. Only strings that start
  // with '#' are shifted; flags such as stars or night, and arrays, pass through unchanged. One
  // angle for all colours keeps their relation to each other.
  return /** @type {P} */ (
    Object.fromEntries(
      Object.entries(palette).map(([k, v]) => [
        k,
        typeof v === 'string' && v.startsWith('#') ? hueShift(v, degrees) : v,
      ]),
    )
  );
}

/**
 * @param {Canvas} c @param {Rng} rng @param {number} count @param {number} yMax
 * @param {readonly string[]} colours
 * @param {{ cx: number, cy: number, angle: number, length: number, spread: number }} [band]
 */
function stars(c, rng, count, yMax, colours, band) {
  /** @type {string[]} */
  const dots = [];
  // Scatters dots over the area above yMax, or along a tilted band when one is given. In band mode
  // count is an upper limit, because points that miss the area are skipped and not replaced.
  for (let i = 0; i < count; i++) {
    let x;
    let y;
    if (band) {
      // u runs along the band and v across it, with the gaussian crowding dots near the centre
      // line. The next two lines rotate (u, v) by the band's angle; at angle 0 they reduce to cx +
      // u and cy + v.
      const u = rng.range(-band.length, band.length);
      const v = rng.gauss() * band.spread;
      x = band.cx + u * Math.cos(band.angle) - v * Math.sin(band.angle);
      y = band.cy + u * Math.sin(band.angle) + v * Math.cos(band.angle);
      if (x < 0 || x > c.w || y < 0 || y > yMax) continue;
    } else {
      x = rng.range(0, c.w);
      // The exponent pulls stars towards the top: a draw of 0.5 lands at about 0.42 of yMax.
      y = yMax * Math.pow(rng.next(), 1.25);
    }
    const r = c.s * (rng.chance(0.9) ? rng.range(0.6, 1.6) : rng.range(1.6, 2.6));
    // Stars fade towards yMax, where the factor falls to 0.4. A star there has an opacity of 0.14
    // to 0.4, against 0.35 to 1 at the top.
    const op = rng.range(0.35, 1) * (1 - (0.6 * y) / yMax);
    dots.push(
      `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="${rng.pick(colours)}" fill-opacity="${Number(n(op * 100)) / 100}"/>`,
    );
  }
  c.add(`<g>${dots.join('')}</g>`);
}

/** @param {Canvas} c @param {number} x @param {number} y @param {number} r @param {string} colour */
function glowStar(c, x, y, r, colour) {
  // The halo reaches six times the star's radius and comes first, so the white core sits on top of
  // it.
  c.add(
    `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 6)}" fill="${c.radial(
      [
        [0, colour, 0.55],
        [0.25, colour, 0.15],
        [1, colour, 0],
      ],
      x,
      y,
      r * 6,
    )}"/><circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="#ffffff"/>`,
  );
}

/**
 * @param {Canvas} c @param {number} x @param {number} y @param {number} r @param {number} glowRadius
 * @param {string} colour @param {number} glowOpacity
 */
function sunWithGlow(c, x, y, r, glowRadius, colour, glowOpacity) {
  // The inner stops are fractions of glowOpacity, so the falloff keeps its shape at any strength:
  // 0.6 gives 0.6, 0.27, 0.072 and 0.
  c.add(
    `<circle cx="${n(x)}" cy="${n(y)}" r="${n(glowRadius)}" fill="${c.radial(
      [
        [0, colour, glowOpacity],
        [0.18, colour, glowOpacity * 0.45],
        [0.5, colour, glowOpacity * 0.12],
        [1, colour, 0],
      ],
      x,
      y,
      glowRadius,
    )}"/>`,
  );
  // A radius of 0 gives a glow without a disc; paintNight uses that to light the sky behind its
  // crescent moon.
  if (r > 0) c.add(`<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="${colour}" fill-opacity="0.96"/>`);
}

/**
 * A pine silhouette as a zig-zag of branch tiers.
 * @param {Rng} rng @param {number} x @param {number} baseY @param {number} height @param {number} width
 */
function pine(rng, x, baseY, height, width) {
  const tiers = rng.int(5, 8);
  const top = baseY - height;
  /** @type {Point[]} */
  const left = [];
  /** @type {Point[]} */
  const right = [];
  for (let k = 1; k <= tiers; k++) {
    // Tiers fill the upper nine tenths of the height and leave the rest to the trunk. With height
    // 100 and five tiers they sit 18, 36, 54, 72 and 90 below the tip.
    const y = top + (height * 0.9 * k) / tiers;
    const hw = (width / 2) * Math.pow(k / tiers, 0.85) * rng.range(0.85, 1.1);
    // Each tier adds a branch tip and a notch nearer the trunk, raised slightly. The left side
    // stores tip then notch and the right side notch then tip, because the outline goes down the
    // right and back up the left.
    left.push([x - hw, y], [x - hw * 0.4, y - height * 0.02]);
    right.push([x + hw * 0.4, y - height * 0.02], [x + hw * rng.range(0.9, 1.1), y]);
  }
  // Without the lowest left notch and the topmost right one, the outline runs straight from the
  // trunk to the lowest left tip and from the apex to the first right tip.
  left.pop();
  right.shift();
  // Half the trunk's width. The trunk ends 2 units below baseY, so its foot sinks into the ground
  // instead of leaving a gap.
  const trunk = width * 0.05;
  /** @type {Point[]} */
  const pts = [[x, top], ...right, [x + trunk, baseY + 2], [x - trunk, baseY + 2], ...left.reverse()];
  // Closing the outline makes it a complete subpath, which lets treeLine append many pines to a
  // single path string.
  return polyline(pts) + 'Z';
}

/**
 * @param {Canvas} c @param {Rng} rng
 * @param {{ base: number, hill: number, treeHeight: number, spacing: number, colour: string }} options
 */
function treeLine(c, rng, { base, hill, treeHeight, spacing, colour }) {
  // Draws a hill with pines standing on it as one path. The trees need the same ground points as
  // the hill, so the profile is generated once and shared.
  const profile = ridgeProfile(rng, 32, 0.45);
  const ground = profilePoints(profile, c.w, base, hill);
  /** @param {number} x */
  const groundAt = (x) => {
    // Turns x into a position in the profile, treating the ground as running from -4 to c.w + 4.
    // The clamp gives trees beyond either edge the height of the nearest end.
    const t = Math.max(0, Math.min(1, (x + 4) / (c.w + 8))) * (profile.length - 1);
    // Capping at length - 2 keeps i + 1 a valid index. At the right end t equals length - 1, so t
    // - i is 1 and the result is exactly the last point.
    const i = Math.min(profile.length - 2, Math.floor(t));
    return lerp(/** @type {Point} */ (ground[i])[1], /** @type {Point} */ (ground[i + 1])[1], t - i);
  };
  let d = fillBelow(smoothLine(ground), c.w, c.h + 4);
  // Planting starts up to one spacing left of the canvas and goes on past the right edge, so trees
  // are cut off by the border rather than stopping short of it. The uneven step avoids a regular
  // fence.
  for (let x = -spacing * rng.next(); x < c.w + spacing; x += spacing * rng.range(0.45, 1.25)) {
    const hgt = treeHeight * rng.range(0.55, 1.25);
    d += pine(rng, x, groundAt(x), hgt, hgt * rng.range(0.3, 0.42));
  }
  // Hill and trees share one fill, so no joins show where they overlap.
  c.add(`<path d="${d}" fill="${colour}"/>`);
}

// ---------------------------------------------------------------------------------------------------------
// Mountains at dusk: layered ridgelines fading into haze under a warm sky.

const DUSK = [
  {
    top: '#1b2541',
    mid: '#5b3a6e',
    glow: '#f4a37a',
    sun: '#ffe2b8',
    haze: '#c98aa0',
    near: '#1a1530',
    stars: true,
  },
  { top: '#2b3a67', mid: '#c0587e', glow: '#ffb37b', sun: '#fff1c9', haze: '#d98a8a', near: '#2a1c2f' },
  {
    top: '#0f1c3a',
    mid: '#2f4f86',
    glow: '#a9b9dc',
    sun: '#f6e7d8',
    haze: '#7386b5',
    near: '#0c1429',
    stars: true,
  },
  { top: '#3a2e5c', mid: '#8e6fae', glow: '#f6c6c0', sun: '#fff3e6', haze: '#b493be', near: '#2b1f3f' },
  { top: '#34405e', mid: '#b77a69', glow: '#ffd18a', sun: '#fff6d6', haze: '#d7a07a', near: '#2f2524' },
  { top: '#10283a', mid: '#2e6f7a', glow: '#f2b880', sun: '#fff0cf', haze: '#6f9f9c', near: '#0b1d24' },
];

/**
 * @param {Canvas} c @param {Rng} rng
 * @param {{ palette?: (typeof DUSK)[number] }} [options]
 */
function paintMountains(c, rng, { palette } = {}) {
  // A palette passed in skips both random draws, which shifts every later draw as well. In all the
  // painters the order and number of rng calls decide the picture: adding or moving one changes
  // the output for existing seeds.
  const p = palette ?? tintPalette(rng.pick(DUSK), rng.range(-10, 10));
  const { w, h, m } = c;
  const horizon = h * rng.range(0.5, 0.62);
  c.rect(
    c.vertical(
      [
        [0, p.top],
        [0.5, p.mid],
        [1, p.glow],
      ],
      0,
      horizon,
    ),
  );
  // The count follows the width, 90 stars at 1080 and 180 at 2160. They are drawn before the sun
  // so that its glow washes over them.
  if (p.stars) stars(c, rng, Math.round(90 * (w / 1080)), horizon * 0.6, ['#ffffff', '#fff4e0']);
  const sx = w * rng.range(0.18, 0.82);
  const sy = horizon - h * rng.range(0.02, 0.14);
  sunWithGlow(c, sx, sy, m * rng.range(0.04, 0.075), m * rng.range(0.6, 1), p.sun, 0.6);
  // The count is drawn once, in the loop's initialiser; the condition only counts down. The
  // ellipses are far wider than tall and read as thin streaks of cloud.
  for (let i = rng.int(2, 6); i > 0; i--) {
    const cy = rng.range(h * 0.08, horizon - h * 0.06);
    c.add(
      `<ellipse cx="${n(rng.range(0, w))}" cy="${n(cy)}" rx="${n(w * rng.range(0.14, 0.4))}" ry="${n(
        m * rng.range(0.006, 0.018),
      )}" fill="${mix(p.mid, p.sun, rng.range(0.3, 0.8))}" fill-opacity="${Number(n(rng.range(0.25, 0.55) * 100)) / 100}"/>`,
    );
  }
  const layers = rng.int(5, 7);
  const tones = [mix(p.haze, p.glow, 0.35), p.haze, mix(p.haze, p.near, 0.55), p.near];
  const tall = Math.min(h * 0.26, m * 0.42);
  for (let i = 0; i < layers; i++) {
    // t goes from 0 for the farthest range to 1 for the nearest and drives position, height,
    // colour and roughness. At least five layers are drawn, so the divisor is never zero.
    const t = i / (layers - 1);
    // Bases move from just under the horizon to 1.02 of the height, so the nearest range has its
    // base below the picture and only its upper part shows.
    const base = lerp(horizon + h * 0.02, h * 1.02, Math.pow(t, 1.1));
    const amp = tall * lerp(1, 0.38, t) * rng.range(0.8, 1.15);
    const colour = ramp(tones, t);
    const pts = profilePoints(ridgeProfile(rng, 128, lerp(0.56, 0.48, t)), w, base, amp);
    // The two nearest ranges are always the smooth ones: with 5 layers t is 0.75 and 1, with 7
    // about 0.83 and 1. Farther ranges keep their jagged crests.
    const line = t > 0.7 ? smoothLine(pts) : polyline(pts);
    // Each range blends into haze towards its foot, by 45 percent for the farthest and 15 percent
    // for the nearest, which makes distance visible within a single colour ramp.
    const fill = c.vertical(
      [
        [0, shade(colour, 1.04)],
        [1, mix(colour, p.haze, lerp(0.45, 0.15, t))],
      ],
      base - amp,
      base + h * 0.08,
    );
    c.add(`<path d="${fillBelow(line, w, h + 4)}" fill="${fill}"/>`);
    // The nearest range has nothing in front of it, so it gets no mist.
    if (i < layers - 1) {
      // Valley mist between the ranges sells the depth.
      const y0 = base - amp * 0.35;
      const y1 = base + h * 0.06;
      c.add(
        `<rect x="0" y="${n(y0)}" width="${w}" height="${n(y1 - y0)}" fill="${c.vertical(
          [
            [0, p.haze, 0],
            [0.7, p.haze, 0.35 * (1 - t)],
            [1, p.haze, 0],
          ],
          y0,
          y1,
        )}"/>`,
      );
    }
  }
}

// ---------------------------------------------------------------------------------------------------------
// Ocean: calm seascapes with a sun or moon path, or stylised layered swells.

const OCEAN = [
  { top: '#3a7bd5', mid: '#7ec8e3', glow: '#e6f7f5', sun: '#ffffff', seaTop: '#5fc9cc', seaDeep: '#0a4f7a' },
  { top: '#1f2f5a', mid: '#b4587a', glow: '#ffb07c', sun: '#fff0c4', seaTop: '#9a6a86', seaDeep: '#141c3a' },
  { top: '#2b5876', mid: '#8f7a90', glow: '#fcc88a', sun: '#fff5d6', seaTop: '#7d8ea6', seaDeep: '#16324a' },
  {
    top: '#07122b',
    mid: '#123a6b',
    glow: '#3f6f9a',
    sun: '#eef4ff',
    seaTop: '#2a5a86',
    seaDeep: '#040c1c',
    night: true,
  },
  { top: '#6a7fdb', mid: '#c4a6e0', glow: '#ffd6c9', sun: '#fff8ef', seaTop: '#a3b5e6', seaDeep: '#2d3f7a' },
  { top: '#0c3a4a', mid: '#2a7f86', glow: '#f5c58e', sun: '#fff1d0', seaTop: '#4a9a96', seaDeep: '#06252f' },
];

/**
 * @param {Canvas} c @param {Rng} rng @param {number} count @param {number} yMin @param {number} yMax
 * @param {string} colour
 */
function softClouds(c, rng, count, yMin, yMax, colour) {
  // The centre may lie up to a tenth of the width outside the canvas, so some clouds enter from
  // the side. The height is 8 to 20 percent of the width, which keeps them flat.
  for (let i = 0; i < count; i++) {
    const cx = rng.range(-0.1, 1.1) * c.w;
    const cy = rng.range(yMin, yMax);
    const rx = c.w * rng.range(0.2, 0.5);
    const fill = c.radial([
      [0, colour, rng.range(0.25, 0.5)],
      [0.6, colour, 0.12],
      [1, colour, 0],
    ]);
    c.add(
      `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(rx * rng.range(0.08, 0.2))}" fill="${fill}"/>`,
    );
  }
}

/** @param {Canvas} c @param {Rng} rng @param {(typeof OCEAN)[number]} p */
function seascape(c, rng, p) {
  const { w, h, m, s } = c;
  const horizon = h * rng.range(0.42, 0.58);
  c.rect(
    c.vertical(
      [
        [0, p.top],
        [0.6, p.mid],
        [1, p.glow],
      ],
      0,
      horizon,
    ),
  );
  if (p.night) stars(c, rng, Math.round(140 * (w / 1080)), horizon * 0.85, ['#ffffff', '#dfe9ff']);
  const sx = w * rng.range(0.25, 0.75);
  const sr = m * (p.night ? rng.range(0.035, 0.05) : rng.range(0.045, 0.08));
  // The centre lies between 0.3 radii below the horizon and 2.5 above it. For a radius of 50 that
  // is 15 below to 125 above, so a low sun or moon is partly covered by the sea.
  const sy = horizon - rng.range(-0.3, 2.5) * sr;
  sunWithGlow(c, sx, sy, sr, m * rng.range(0.55, 0.9), p.sun, p.night ? 0.35 : 0.6);
  softClouds(c, rng, rng.int(2, 5), h * 0.05, horizon - h * 0.04, mix(p.glow, '#ffffff', 0.4));
  const seaH = h - horizon;
  // The sea has to come after the sky, sun and clouds, because it hides whatever reaches below the
  // horizon.
  c.add(
    `<rect x="0" y="${n(horizon)}" width="${w}" height="${n(seaH + 1)}" fill="${c.vertical(
      [
        [0, p.seaTop],
        [0.35, mix(p.seaTop, p.seaDeep, 0.55)],
        [1, p.seaDeep],
      ],
      horizon,
      h,
    )}"/>`,
  );
  // A pale strip centred on the horizon softens the hard edge between sky and sea.
  c.add(
    `<rect x="0" y="${n(horizon - 1.5 * s)}" width="${w}" height="${n(3 * s)}" fill="${p.glow}" fill-opacity="0.5"/>`,
  );
  // Ripples get larger and further apart towards the viewer, which reads as perspective.
  const ripples = [];
  const path = [];
  // The header has no step: y grows by dy at the end of the body, and since dy is at least 3 * s
  // the loop is sure to end.
  for (let y = horizon + 2 * s; y < h;) {
    const depth = (y - horizon) / seaH;
    // Squaring the depth keeps rows tight near the horizon: halfway down the sea the gap is 9.75 *
    // s, still far from the 30 * s reached at the bottom.
    const dy = lerp(3, 30, depth * depth) * s;
    const ht = Math.max(1, dy * 0.32);
    for (let k = rng.int(2, 5); k > 0; k--) {
      const rw = w * rng.range(0.02, 0.12) * (0.4 + depth);
      ripples.push(
        `<rect x="${n(rng.range(-0.05, 1) * w)}" y="${n(y)}" width="${n(rw)}" height="${n(ht)}" rx="${n(ht / 2)}" fill="${
          rng.chance(0.5) ? p.seaTop : p.glow
        }" fill-opacity="${Number(n(rng.range(0.08, 0.22) * 100)) / 100}"/>`,
      );
    }
    for (let k = rng.int(1, 3); k > 0; k--) {
      // The light path widens from 1.2 to 5 sun radii towards the viewer while its opacity falls.
      // The gaussian offset keeps the glints centred under the sun at sx.
      const spread = lerp(sr * 1.2, sr * 5, depth);
      const rw = spread * rng.range(0.3, 1.1);
      path.push(
        `<rect x="${n(sx + rng.gauss() * spread * 0.5 - rw / 2)}" y="${n(y)}" width="${n(rw)}" height="${n(ht)}" rx="${n(
          ht / 2,
        )}" fill="${p.sun}" fill-opacity="${Number(n(lerp(0.8, 0.12, depth) * rng.range(0.45, 1) * 100)) / 100}"/>`,
      );
    }
    y += dy;
  }
  // Ripples go in first so that the sun's reflection lies on top of them.
  c.add(`<g>${ripples.join('')}</g><g>${path.join('')}</g>`);
}

/** @param {Canvas} c @param {Rng} rng @param {(typeof OCEAN)[number]} p */
function swells(c, rng, p) {
  const { w, h, m, s } = c;
  c.rect(
    c.vertical(
      [
        [0, p.top],
        [0.55, p.mid],
        [1, p.glow],
      ],
      0,
      h * 0.62,
    ),
  );
  if (p.night) stars(c, rng, Math.round(120 * (w / 1080)), h * 0.5, ['#ffffff']);
  sunWithGlow(
    c,
    w * rng.range(0.2, 0.8),
    h * rng.range(0.14, 0.32),
    m * rng.range(0.06, 0.1),
    m * 0.8,
    p.sun,
    0.5,
  );
  softClouds(c, rng, rng.int(1, 4), h * 0.08, h * 0.4, '#ffffff');
  const bands = rng.int(6, 9);
  const y0 = h * rng.range(0.46, 0.6);
  const wavelength = w * rng.range(0.5, 1.1);
  // Bands are painted from the back to the front, each filled down past the bottom edge, so a
  // nearer band covers the lower part of the one behind.
  for (let k = 0; k < bands; k++) {
    const t = k / (bands - 1);
    const base = lerp(y0, h * 0.97, Math.pow(t, 0.9));
    const a1 = m * rng.range(0.015, 0.04) * (0.6 + t);
    const a2 = a1 * rng.range(0.2, 0.5);
    const ph1 = rng.range(0, Math.PI * 2);
    const ph2 = rng.range(0, Math.PI * 2);
    /** @type {Point[]} */
    const pts = [];
    // Sampling starts left of the canvas so that the wave's first point is out of sight.
    for (let x = -8; x <= w + 8; x += 12 * s) {
      // The second sine has 2.65 times the frequency of the first. That is not a whole multiple,
      // so successive crests differ in shape instead of repeating each wavelength.
      pts.push([
        x,
        base +
          a1 * Math.sin((x / wavelength) * Math.PI * 2 + ph1) +
          a2 * Math.sin((x / wavelength) * Math.PI * 5.3 + ph2),
      ]);
    }
    const line = polyline(pts);
    const colour = ramp([mix(p.seaTop, p.glow, 0.3), p.seaTop, p.seaDeep], t);
    const fill = c.vertical(
      [
        [0, shade(colour, 1.12)],
        [1, shade(colour, 0.78)],
      ],
      base - a1,
      base + h * 0.12,
    );
    c.add(`<path d="${fillBelow(line, w, h + 4)}" fill="${fill}"/>`);
    // The same line serves twice: closed downwards it is the body of the swell, and left open it
    // is the light crest, drawn second so the fill cannot cover it.
    c.add(
      `<path d="${line}" fill="none" stroke="#ffffff" stroke-width="${n(2.2 * s)}" stroke-opacity="${Number(n(lerp(0.5, 0.25, t) * 100)) / 100}"/>`,
    );
  }
}

/** @param {Canvas} c @param {Rng} rng */
function paintOcean(c, rng) {
  const p = tintPalette(rng.pick(OCEAN), rng.range(-8, 8));
  // Three pictures in five are seascapes with a horizon, the others layered swells. Both take the
  // same tinted palette.
  if (rng.chance(0.6)) seascape(c, rng, p);
  else swells(c, rng, p);
}

// ---------------------------------------------------------------------------------------------------------
// Fluid gradients: soft colour fields (overlapping radial blooms) crossed by translucent ribbons.

const FLUID = [
  { base: '#ff9a8b', colours: ['#ff6a88', '#ff99ac', '#fcd34d', '#f472b6', '#a78bfa'] },
  { base: '#4facfe', colours: ['#00f2fe', '#43e97b', '#667eea', '#38f9d7', '#a18cd1'] },
  { base: '#fbc2eb', colours: ['#a6c1ee', '#fda085', '#f6d365', '#c3a6ff', '#ffd1dc'] },
  { base: '#1a1038', colours: ['#ff0080', '#7928ca', '#2afadf', '#4c1d95', '#ff4d6d'] },
  { base: '#fbb03b', colours: ['#ff4e50', '#fc913a', '#f9d423', '#ede574', '#ff7eb3'] },
  { base: '#c2e9fb', colours: ['#a1c4fd', '#fbc2eb', '#84fab0', '#8fd3f4', '#e0c3fc'] },
  { base: '#20124d', colours: ['#3b82f6', '#8b5cf6', '#ec4899', '#06b6d4', '#1e1b4b'] },
];

/** @param {Canvas} c @param {Rng} rng */
function paintFluid(c, rng) {
  // One angle for the base and the blooms keeps the palette in tune. The colours are an array,
  // which tintPalette would leave untouched, so they are shifted here.
  const shift = rng.range(-20, 20);
  const pal = rng.pick(FLUID);
  const colours = pal.colours.map((x) => hueShift(x, shift));
  const { w, h, m, s } = c;
  c.rect(hueShift(pal.base, shift));
  const big = Math.max(w, h);
  // Walk the palette from a random start so every bloom differs from its neighbour.
  const first = rng.int(0, colours.length - 1);
  for (let i = 0, count = rng.int(5, 8); i < count; i++) {
    const cx = rng.range(-0.2, 1.2) * w;
    const cy = rng.range(-0.1, 1.1) * h;
    const r = big * rng.range(0.3, 0.6);
    // Stepping by two visits all five colours before any repeats: from 3 the order is 3, 0, 2, 4,
    // 1. This relies on an odd palette length; with six colours only three would be used.
    const colour = /** @type {string} */ (colours[(first + i * 2) % colours.length]);
    c.add(
      `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${c.radial(
        [
          [0, colour, 0.95],
          [0.45, colour, 0.55],
          [1, colour, 0],
        ],
        cx,
        cy,
        r,
      )}"/>`,
    );
  }
  for (let i = rng.int(2, 4); i > 0; i--) {
    const y0 = h * rng.range(0.15, 0.85);
    // The random sign decides whether the ribbon first bends up or down.
    const a = h * rng.range(0.06, 0.18) * (rng.chance(0.5) ? 1 : -1);
    const thick = m * rng.range(0.08, 0.32);
    const y3 = y0 + h * rng.range(-0.2, 0.2);
    // The upper edge starts and ends a tenth of the width outside the canvas. It is kept apart
    // because it opens the ribbon's outline and is later stroked alone as a highlight.
    const top = `M${n(-0.1 * w)} ${n(y0)}C${n(w * 0.3)} ${n(y0 - a)} ${n(w * 0.7)} ${n(y3 + a)} ${n(1.1 * w)} ${n(y3)}`;
    const t2 = thick * rng.range(0.5, 1.5);
    // The lower edge runs back from right to left with different bends, 0.6 and 1.3 times a, and
    // its own thickness at each end, so the ribbon swells and narrows.
    const d = `${top}L${n(1.1 * w)} ${n(y3 + t2)}C${n(w * 0.7)} ${n(y3 + a * 0.6 + t2)} ${n(w * 0.3)} ${n(
      y0 - a * 1.3 + thick,
    )} ${n(-0.1 * w)} ${n(y0 + thick)}Z`;
    const k = rng.int(0, colours.length - 1);
    const ca = /** @type {string} */ (colours[k]);
    // The offset is at least 1 and less than the palette length, so cb never has the same index as
    // ca; from index 4 of five, an offset of 1 wraps to 0.
    const cb = /** @type {string} */ (colours[(k + rng.int(1, colours.length - 1)) % colours.length]);
    const fill = c.linear(
      [
        [0, ca, 0],
        [0.35, ca, rng.range(0.5, 0.8)],
        [0.75, cb, rng.range(0.45, 0.75)],
        [1, cb, 0],
      ],
      0,
      y0,
      w,
      y3,
    );
    c.add(`<path d="${d}" fill="${fill}"/>`);
    c.add(
      `<path d="${top}" fill="none" stroke="#ffffff" stroke-width="${n(1.6 * s)}" stroke-opacity="0.28"/>`,
    );
  }
  // A gentle top-to-bottom light falloff keeps status bar icons and the dock readable.
  c.rect(
    c.vertical(
      [
        [0, '#ffffff', 0.1],
        [0.5, '#ffffff', 0],
        [1, '#000000', 0.12],
      ],
      0,
      h,
    ),
  );
}

// ---------------------------------------------------------------------------------------------------------
// Night sky: star fields with a milky way band or aurora over dark silhouettes.

const NIGHT = [
  { top: '#03060f', mid: '#0d1b3e', glow: '#2b4275', ground: '#03050a' },
  { top: '#05030f', mid: '#1d1240', glow: '#5a3a7a', ground: '#06040c' },
  { top: '#020a10', mid: '#0b2a3a', glow: '#1f5a66', ground: '#02080b' },
  { top: '#04070f', mid: '#142044', glow: '#6b3f5e', ground: '#05060b' },
];

/** @param {Canvas} c @param {Rng} rng @param {(typeof NIGHT)[number]} p @param {number} horizon */
function milkyWay(c, rng, p, horizon) {
  const { w, m } = c;
  // The angle lies between -70 and -20 degrees; half the time about 82 degrees are added, giving
  // roughly 12 to 62, so the band leans the other way. The length is measured from the centre in
  // both directions.
  const band = {
    cx: w * rng.range(0.3, 0.7),
    cy: horizon * rng.range(0.35, 0.6),
    angle: (rng.range(-70, -20) * Math.PI) / 180 + (rng.chance(0.5) ? 0 : Math.PI / 2.2),
    length: Math.hypot(w, horizon) * 0.6,
    spread: m * 0.09,
  };
  // SVG's rotate takes degrees, while the sine and cosine below need radians.
  const deg = (band.angle * 180) / Math.PI;
  const glows = rng.pick([
    ['#c9b8ff', '#ffd9c2', '#9fd5ff'],
    ['#f3c1e0', '#b9a2ff', '#ffe0c2'],
    ['#9fe3ff', '#c7f0e6', '#d6c8ff'],
  ]);
  /** @param {number} x @param {number} y @param {number} rx @param {number} ry @param {string} fill */
  const ellipse = (x, y, rx, ry, fill, tilt = 0) =>
    c.add(
      `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(rx)}" ry="${n(ry)}" fill="${fill}" transform="rotate(${n(
        deg + tilt,
      )} ${n(x)} ${n(y)})"/>`,
    );
  // The layers build up from here: one broad faint glow, brighter clumps along the band, thin dark
  // lanes over them, and the stars last so that nothing dims them.
  ellipse(
    band.cx,
    band.cy,
    band.length,
    m * 0.32,
    c.radial([
      [0, /** @type {string} */ (glows[0]), 0.16],
      [1, p.mid, 0],
    ]),
  );
  for (let i = rng.int(10, 14); i > 0; i--) {
    const u = rng.range(-band.length, band.length) * 0.8;
    const fill = c.radial([
      [0, rng.pick(glows), rng.range(0.14, 0.3)],
      [1, p.mid, 0],
    ]);
    const v = rng.gauss() * m * 0.03;
    ellipse(
      band.cx + u * Math.cos(band.angle) - v * Math.sin(band.angle),
      band.cy + u * Math.sin(band.angle) + v * Math.cos(band.angle),
      band.length * rng.range(0.2, 0.45),
      m * rng.range(0.09, 0.2),
      fill,
    );
  }
  // The dust lanes use the colour of the upper sky, so they look like gaps in the glow. A tilt of
  // up to 4 degrees keeps them from lying exactly parallel to the band.
  for (let i = rng.int(2, 4); i > 0; i--) {
    const u = rng.range(-band.length, band.length) * 0.6;
    const x = band.cx + u * Math.cos(band.angle);
    const y = band.cy + u * Math.sin(band.angle);
    const fill = c.radial([
      [0, p.top, 0.4],
      [1, p.top, 0],
    ]);
    ellipse(x, y, band.length * rng.range(0.15, 0.3), m * rng.range(0.015, 0.03), fill, rng.range(-4, 4));
  }
  stars(c, rng, Math.round(650 * (w / 1080)), horizon, ['#ffffff', '#ffe9d6', '#dbe6ff'], band);
}

/** Aurora curtains: many thin overlapping rays, bright at their foot and fading upwards. */
/** @param {Canvas} c @param {Rng} rng @param {number} horizon */
function aurora(c, rng, horizon) {
  const { w, h, s } = c;
  const greens = ['#4dffb5', '#38e8ff', '#7dffa1', '#b48cff'];
  for (let k = rng.int(2, 4); k > 0; k--) {
    const colour = rng.pick(greens);
    // A picture can hold several curtains, and each needs its own id for its rays to refer to the
    // right gradient.
    const id = c.nextId('a');
    // Bounding-box units let one gradient serve every ray of the curtain.
    c.defs.push(
      `<linearGradient id="${id}" x1="0" y1="1" x2="0" y2="0">${Canvas.stops([
        [0, colour, 0],
        [0.06, colour, 0.9],
        [0.35, colour, 0.35],
        [1, colour, 0],
      ])}</linearGradient>`,
    );
    const base = horizon * rng.range(0.35, 0.7);
    const height = h * rng.range(0.12, 0.26);
    const a = h * rng.range(0.02, 0.06);
    const wl = w * rng.range(0.7, 1.6);
    const ph = rng.range(0, 6.3);
    const x0 = rng.range(-0.3, 0.2) * w;
    const x1 = rng.range(0.8, 1.3) * w;
    const rays = [];
    // Rays are 5 * s wide but only 3.5 * s apart, so neighbours overlap and merge into a curtain.
    for (let x = x0; x <= x1; x += 3.5 * s) {
      // Tapers the curtain to nothing over 15 percent of the width at either end. With a width of
      // 1000, a ray 75 from the start has a factor of 0.5.
      const edge = Math.min(1, (x - x0) / (w * 0.15), (x1 - x) / (w * 0.15));
      const y = base + a * Math.sin((x / wl) * 6.283 + ph);
      // Before the taper the bracket stays between 0.1 and 1, so the height cannot turn negative
      // within the curtain. Two unrelated wavelengths make the upper edge uneven.
      const ht = height * (0.55 + 0.3 * Math.sin(x / (41 * s) + ph) + 0.15 * Math.sin(x / (13 * s))) * edge;
      if (ht < 4) continue;
      rays.push(
        `<rect x="${n(x)}" y="${n(y - ht)}" width="${n(5 * s)}" height="${n(ht)}" fill="url(#${id})" fill-opacity="${
          Number(n(rng.range(0.2, 0.42) * 100)) / 100
        }"/>`,
      );
    }
    c.add(`<g>${rays.join('')}</g>`);
  }
}

/** @param {Canvas} c @param {Rng} rng */
function paintNight(c, rng) {
  const p = tintPalette(rng.pick(NIGHT), rng.range(-12, 12));
  const { w, h, m, s } = c;
  const horizon = h * rng.range(0.72, 0.84);
  c.rect(
    c.vertical(
      [
        [0, p.top],
        [0.6, p.mid],
        [1, p.glow],
      ],
      0,
      horizon,
    ),
  );
  // The count grows with the area above a fixed 120: 440 stars at 1080 by 1920, and 1400 at twice
  // that width and height.
  stars(c, rng, Math.round(320 * (w / 1080) * (h / 1920) + 120), horizon, ['#ffffff', '#fff1dc', '#d8e4ff']);
  if (rng.chance(0.35)) aurora(c, rng, horizon);
  else milkyWay(c, rng, p, horizon);
  for (let i = rng.int(6, 14); i > 0; i--) {
    glowStar(
      c,
      rng.range(0, w),
      rng.range(0, horizon * 0.9),
      s * rng.range(1.8, 3),
      rng.pick(['#cfe0ff', '#fff0d0']),
    );
  }
  if (rng.chance(0.3)) {
    const x = w * rng.range(0.1, 0.6);
    const y = horizon * rng.range(0.1, 0.4);
    const len = m * rng.range(0.2, 0.4);
    // Between about 17 and 40 degrees; since y points down, the shooting star falls to the right.
    // Its gradient follows the same line, from a transparent tail to a bright head.
    const ang = rng.range(0.3, 0.7);
    const x2 = x + len * Math.cos(ang);
    const y2 = y + len * Math.sin(ang);
    const fill = c.linear(
      [
        [0, '#ffffff', 0],
        [1, '#ffffff', 0.9],
      ],
      x,
      y,
      x2,
      y2,
    );
    c.add(
      `<path d="M${n(x)} ${n(y)}L${n(x2)} ${n(y2)}" stroke="${fill}" stroke-width="${n(2.4 * s)}" stroke-linecap="round"/>`,
    );
  }
  if (rng.chance(0.35)) {
    const x = w * rng.range(0.15, 0.85);
    const y = horizon * rng.range(0.12, 0.35);
    const r = m * rng.range(0.03, 0.05);
    sunWithGlow(c, x, y, 0, r * 7, '#dfe8ff', 0.35);
    // Both arcs pass on the left: the outer one goes down from top to bottom, and a narrower one
    // of 0.78 r comes back up. What remains is a crescent 0.22 r wide at its thickest, then tilted
    // at random.
    c.add(
      `<path d="M${n(x)} ${n(y - r)}A${n(r)} ${n(r)} 0 1 0 ${n(x)} ${n(y + r)}A${n(r * 0.78)} ${n(r)} 0 1 1 ${n(x)} ${n(
        y - r,
      )}Z" fill="#f4f1e6" transform="rotate(${n(rng.range(-30, 30))} ${n(x)} ${n(y)})"/>`,
    );
  }
  const far = profilePoints(ridgeProfile(rng, 64, 0.52), w, horizon + h * 0.02, h * rng.range(0.06, 0.12));
  c.add(`<path d="${fillBelow(polyline(far), w, h + 4)}" fill="${mix(p.mid, p.ground, 0.65)}"/>`);
  // This glow lies over the far ridge but under the foreground drawn next, so the distance turns
  // hazy while the front silhouette stays dark.
  c.add(
    `<rect x="0" y="${n(horizon - h * 0.08)}" width="${w}" height="${n(h * 0.16)}" fill="${c.vertical(
      [
        [0, p.glow, 0],
        [0.6, p.glow, 0.22],
        [1, p.glow, 0],
      ],
      horizon - h * 0.08,
      horizon + h * 0.08,
    )}"/>`,
  );
  if (rng.chance(0.5)) {
    treeLine(c, rng, {
      base: h * rng.range(0.9, 0.95),
      hill: h * 0.04,
      treeHeight: h * rng.range(0.06, 0.11),
      spacing: w * 0.035,
      colour: p.ground,
    });
  } else {
    // The bare hills stand in for the tree line, in the same ground colour.
    const near = profilePoints(
      ridgeProfile(rng, 32, 0.4),
      w,
      h * rng.range(0.92, 0.97),
      h * rng.range(0.05, 0.1),
    );
    c.add(`<path d="${fillBelow(smoothLine(near), w, h + 4)}" fill="${p.ground}"/>`);
  }
}

// ---------------------------------------------------------------------------------------------------------
// Low poly: a jittered triangle mesh shaded like faceted relief over a colour ramp.

const POLY = [
  ['#2b1055', '#7597de', '#f5a7c6'],
  ['#0f2027', '#2c5364', '#4ca1af', '#b6e3e9'],
  ['#b2280a', '#f86d1e', '#f9d423', '#fff3b0'],
  ['#0b4f3c', '#1d976c', '#93f9b9', '#e8fff2'],
  ['#41295a', '#ad5389', '#ffb199'],
  ['#e0eafc', '#a1c4fd', '#4e6ac9', '#1f2a63'],
  ['#134e5e', '#71b280', '#e2f3c5'],
  ['#355c7d', '#6c5b7b', '#c06c84', '#f67280', '#f8b195'],
];

/** @param {Canvas} c @param {Rng} rng */
function paintLowPoly(c, rng) {
  const shift = rng.range(-12, 12);
  const colours = rng.pick(POLY).map((x) => hueShift(x, shift));
  const { w, h, m } = c;
  const cell = m / rng.range(6, 10);
  // Two extra columns, with the grid starting one cell outside, leave a margin on both sides. For
  // a width of 1080 and a cell of 135 there are 10 columns, with points from -135 to 1215.
  const cols = Math.ceil(w / cell) + 2;
  const rows = Math.ceil(h / cell) + 2;
  /** @type {Vertex[][]} */
  const pts = [];
  for (let j = 0; j <= rows; j++) {
    /** @type {Vertex[]} */
    const row = [];
    for (let i = 0; i <= cols; i++) {
      // A shift of at most 0.38 of a cell keeps neighbouring points in order and the outer ones
      // beyond the canvas, so no gap opens at the border. The third value is a height, used only
      // for shading.
      row.push([
        (i - 1) * cell + rng.range(-0.38, 0.38) * cell,
        (j - 1) * cell + rng.range(-0.38, 0.38) * cell,
        rng.range(0, cell * 0.55),
      ]);
    }
    pts.push(row);
  }
  const angle = rng.range(0, Math.PI * 2);
  const dx = Math.cos(angle);
  const dy = Math.sin(angle);
  // Span and offset scale a position along the chosen direction to 0..1 across the canvas. At
  // angle 0 that gives cx / w, at half a turn (w - cx) / w. Facets centred outside the canvas fall
  // slightly beyond the range.
  const span = Math.abs(dx) * w + Math.abs(dy) * h;
  const offset = Math.min(0, dx * w) + Math.min(0, dy * h);
  /** @type {Point} */
  const hot = [rng.range(0, w), rng.range(0, h)];
  /** @type {Vertex} */
  const light = [0.45, -0.6, 0.66];
  /** @type {string[]} */
  const tris = [];
  /** @param {Vertex} a @param {Vertex} b @param {Vertex} cc */
  const face = (a, b, cc) => {
    const cx = (a[0] + b[0] + cc[0]) / 3;
    const cy = (a[1] + b[1] + cc[1]) / 3;
    const t = (cx * dx + cy * dy - offset) / span;
    const ux = b[0] - a[0];
    const uy = b[1] - a[1];
    const uz = b[2] - a[2];
    const vx = cc[0] - a[0];
    const vy = cc[1] - a[1];
    const vz = cc[2] - a[2];
    // The cross product of two edges gives the facet's normal.
    let nx = uy * vz - uz * vy;
    let ny = uz * vx - ux * vz;
    let nz = ux * vy - uy * vx;
    // Turning the normal towards the viewer makes the shading independent of the order in which
    // the corners are passed.
    if (nz < 0) [nx, ny, nz] = [-nx, -ny, -nz];
    // A triangle with no area has a zero normal; dividing by 1 instead avoids NaN in the colour.
    const len = Math.hypot(nx, ny, nz) || 1;
    const lit = (nx * light[0] + ny * light[1] + nz * light[2]) / len;
    const glow = Math.max(0, 1 - Math.hypot(cx - hot[0], cy - hot[1]) / (m * 0.9));
    // A facet facing the viewer has lit at about 0.66, which gives a factor of about 0.99 away
    // from the hot spot. Closeness to that spot adds up to 0.12.
    const colour = shade(ramp(colours, t), 0.86 + 0.2 * lit + 0.12 * glow);
    const d = `M${n(a[0])} ${n(a[1])}L${n(b[0])} ${n(b[1])}L${n(cc[0])} ${n(cc[1])}Z`;
    // The matching stroke hides the hairline seams anti-aliasing leaves between facets.
    tris.push(
      `<path d="${d}" fill="${colour}" stroke="${colour}" stroke-width="1" stroke-linejoin="round"/>`,
    );
  };
  // The mesh has one more row and column of points than of cells, so j + 1 and i + 1 exist for
  // every cell.
  for (let j = 0; j < rows; j++) {
    for (let i = 0; i < cols; i++) {
      const at = (/** @type {number} */ row, /** @type {number} */ col) =>
        /** @type {Vertex} */ (pts[row]?.[col]);
      const a = at(j, i);
      const b = at(j, i + 1);
      const cc = at(j + 1, i + 1);
      const d = at(j + 1, i);
      // Either diagonal splits the four corners into two triangles that cover the whole cell.
      // Choosing at random hides the grid.
      if (rng.chance(0.5)) {
        face(a, b, cc);
        face(a, cc, d);
      } else {
        face(a, b, d);
        face(b, cc, d);
      }
    }
  }
  c.add(`<g>${tris.join('')}</g>`);
}

// ---------------------------------------------------------------------------------------------------------
// Misty forest: rows of pines dissolving into fog, sometimes with sunbeams.

const FOREST = [
  { top: '#a9c9c0', fog: '#e3efe9', near: '#16302a', sun: '#ffffff' },
  { top: '#8fa9c4', fog: '#e6edf3', near: '#1b2a3a', sun: '#ffffff' },
  { top: '#e9b98c', fog: '#fbe8d0', near: '#2d2a24', sun: '#fff6dc' },
  { top: '#7f6a93', fog: '#e8c8c5', near: '#2a1f33', sun: '#ffe9e0' },
  { top: '#5c8a76', fog: '#c9dccf', near: '#0e221c', sun: '#f4fff2' },
  { top: '#6f8f8a', fog: '#d7e2d8', near: '#1c2b24', sun: '#fffbe8' },
];

/**
 * @param {Canvas} c @param {Rng} rng
 * @param {{ palette?: (typeof FOREST)[number] }} [options]
 */
export function paintForest(c, rng, { palette } = {}) {
  const p = palette ?? tintPalette(rng.pick(FOREST), rng.range(-8, 8));
  const { w, h, m } = c;
  c.rect(
    c.vertical(
      [
        [0, p.top],
        [1, p.fog],
      ],
      0,
      h * 0.7,
    ),
  );
  // A caller's own palette means no sun and no beams, as on the dashboard, whose artwork comes
  // from paintDashboard. The sun's position is drawn either way.
  const sunny = palette ? false : rng.chance(0.6);
  const sx = w * rng.range(0.2, 0.8);
  const sy = h * rng.range(0.18, 0.4);
  if (sunny) sunWithGlow(c, sx, sy, m * rng.range(0.03, 0.05), m * rng.range(0.7, 1.1), p.sun, 0.7);
  const layers = rng.int(5, 6);
  for (let i = 0; i < layers; i++) {
    const t = i / (layers - 1);
    const base = lerp(h * rng.range(0.45, 0.55), h * 0.97, Math.pow(t, 0.9));
    // Squaring t holds back the growth: the middle row is about 0.12 of the height, before the
    // random factor, although the range runs from 0.07 to 0.28.
    const treeHeight = lerp(h * 0.07, h * 0.28, t * t) * rng.range(0.85, 1.15);
    treeLine(c, rng, {
      base,
      hill: h * lerp(0.02, 0.05, t),
      treeHeight,
      spacing: lerp(w * 0.022, w * 0.07, t),
      colour: mix(p.fog, p.near, lerp(0.22, 1, Math.pow(t, 0.85))),
    });
    // Fog starts near the treetops of this row and thickens towards its foot, so the next row
    // stands out against it. The nearest row stays clear.
    if (i < layers - 1) {
      const y0 = base - treeHeight * 0.9;
      const y1 = base + h * 0.05;
      c.add(
        `<rect x="0" y="${n(y0)}" width="${w}" height="${n(y1 - y0)}" fill="${c.vertical(
          [
            [0, p.fog, 0],
            [0.75, p.fog, lerp(0.65, 0.4, t)],
            [1, p.fog, lerp(0.4, 0.1, t)],
          ],
          y0,
          y1,
        )}"/>`,
      );
    }
    // Beams are added after the middle row, index 2 of 5 or 3 of 6, so they cross the distant
    // trees while nearer rows are painted over them.
    if (sunny && i === Math.floor(layers / 2)) {
      for (let k = rng.int(4, 7); k > 0; k--) {
        // All these angles have a positive sine, even after the spread, and y points down, so
        // every beam leaves the sun downwards.
        const ang = rng.range(0.35, 2.8);
        const spread = rng.range(0.03, 0.08);
        const len = h * 1.2;
        const x1 = sx + len * Math.cos(ang - spread);
        const y1 = sy + len * Math.sin(ang - spread);
        const x2 = sx + len * Math.cos(ang + spread);
        const y2 = sy + len * Math.sin(ang + spread);
        // The light fades out at 0.8 of the beam's length, before the triangle ends, so its far
        // edge is not visible.
        const fill = c.radial(
          [
            [0, p.sun, rng.range(0.12, 0.22)],
            [1, p.sun, 0],
          ],
          sx,
          sy,
          len * 0.8,
        );
        c.add(`<path d="M${n(sx)} ${n(sy)}L${n(x1)} ${n(y1)}L${n(x2)} ${n(y2)}Z" fill="${fill}"/>`);
      }
    }
  }
}

/**
 * The keys are the style names that asset jobs carry, so renaming one means changing those jobs
 * too. Each painter takes a canvas and an rng, and paints from back to front.
 */
export const PAINTERS = {
  mountains: paintMountains,
  ocean: paintOcean,
  fluid: paintFluid,
  night: paintNight,
  lowpoly: paintLowPoly,
  forest: paintForest,
};
