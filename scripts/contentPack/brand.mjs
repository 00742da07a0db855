// @ts-check
// App-level artwork in the green brand palette: dashboard backdrop, splash, logo and the "more apps" card.
import { paintForest } from './painters.mjs';
import { createRng, mix } from './random.mjs';
import { fillBelow, n, profilePoints, ridgeProfile, smoothLine } from './svg.mjs';

/** @typedef {import('./svg.mjs').Canvas} Canvas */
/** @typedef {import('./random.mjs').Rng} Rng */

const BRAND = { primary: '#206150', dark: '#15473a', light: '#f1f7f5', accent: '#3f9a80' };

/** Centre of the splash progress indicator; the app draws it on top of this mark. */
export const SPLASH_SIZE = { width: 1512, height: 2688 };
const SPLASH_MARK = { x: 756, y: 1820, diameter: 110 };

/** Deep green-teal misty forest, darkened so white bold text on top stays readable. */
/** @param {Canvas} c @param {Rng} rng */
export function paintDashboard(c, rng) {
  paintForest(c, rng, { palette: { top: '#0b2f29', fog: '#2f6e5f', near: '#04140f', sun: '#cfeee0' } });
  c.rect(
    c.vertical(
      [
        [0, '#061d18', 0.45],
        [0.45, '#0a2a23', 0.25],
        [1, '#03110d', 0.55],
      ],
      0,
      c.h,
    ),
  );
}

/** @param {Canvas} c */
export function paintSplash(c) {
  const { w, h } = c;
  c.rect(
    c.vertical(
      [
        [0, '#2f8a70'],
        [0.55, BRAND.primary],
        [1, BRAND.dark],
      ],
      0,
      h,
    ),
  );
  // Soft light behind the logo area, and faint ridges at the foot to echo the galleries; fixed seeds keep
  // the brand artwork identical whatever the asset is called.
  c.add(
    `<circle cx="${w / 2}" cy="${n(h * 0.42)}" r="${n(w * 0.75)}" fill="${c.radial(
      [
        [0, '#ffffff', 0.16],
        [0.5, '#ffffff', 0.05],
        [1, '#ffffff', 0],
      ],
      w / 2,
      h * 0.42,
      w * 0.75,
    )}"/>`,
  );
  /** @type {[number, number, string, string][]} */
  const ridges = [
    [0.82, 0.07, mix(BRAND.primary, BRAND.dark, 0.4), 'splash-ridge-far'],
    [0.88, 0.06, mix(BRAND.primary, BRAND.dark, 0.75), 'splash-ridge-mid'],
    [0.95, 0.05, '#103a30', 'splash-ridge-near'],
  ];
  for (const [base, amp, colour, seed] of ridges) {
    const profile = ridgeProfile(createRng(seed), 32, 0.45);
    c.add(
      `<path d="${fillBelow(smoothLine(profilePoints(profile, w, h * base, h * amp)), w, h + 4)}" fill="${colour}"/>`,
    );
  }
  const { x, y, diameter } = SPLASH_MARK;
  const r = diameter / 2;
  c.add(
    `<circle cx="${x}" cy="${y}" r="${r * 1.9}" fill="${c.radial(
      [
        [0, '#ffffff', 0.22],
        [0.55, '#ffffff', 0.1],
        [1, '#ffffff', 0],
      ],
      x,
      y,
      r * 1.9,
    )}"/>` +
      `<circle cx="${x}" cy="${y}" r="${r - 3}" fill="#ffffff" fill-opacity="0.08" stroke="#ffffff" stroke-opacity="0.55" stroke-width="6"/>`,
  );
}

/** A white picture frame with a mountain and sun on a rounded green square; transparent around it. */
/** @param {Canvas} c */
export function paintLogo(c) {
  const { w } = c;
  const k = w / 512;
  const fill = c.linear(
    [
      [0, '#34967a'],
      [1, BRAND.dark],
    ],
    0,
    0,
    w,
    w,
  );
  c.add(
    `<rect x="${n(16 * k)}" y="${n(16 * k)}" width="${n(480 * k)}" height="${n(480 * k)}" rx="${n(108 * k)}" fill="${fill}"/>`,
  );
  const clip = c.nextId('c');
  c.defs.push(
    `<clipPath id="${clip}"><rect x="${n(128 * k)}" y="${n(146 * k)}" width="${n(256 * k)}" height="${n(220 * k)}" rx="${n(20 * k)}"/></clipPath>`,
  );
  c.add(
    `<g clip-path="url(#${clip})"><path d="M${n(110 * k)} ${n(380 * k)}L${n(215 * k)} ${n(246 * k)}L${n(262 * k)} ${n(
      300 * k,
    )}L${n(300 * k)} ${n(262 * k)}L${n(400 * k)} ${n(380 * k)}Z" fill="#ffffff"/></g>` +
      `<circle cx="${n(318 * k)}" cy="${n(206 * k)}" r="${n(24 * k)}" fill="#ffffff"/>` +
      `<rect x="${n(116 * k)}" y="${n(134 * k)}" width="${n(280 * k)}" height="${n(244 * k)}" rx="${n(30 * k)}" fill="none" stroke="#ffffff" stroke-width="${n(
        24 * k,
      )}"/>`,
  );
}

const ICONS = [
  { from: '#ff9a62', to: '#7e2553', glyph: 'peak' },
  { from: '#5fc9cc', to: '#0a4f7a', glyph: 'wave' },
  { from: '#c3a6ff', to: '#ec4899', glyph: 'drop' },
  { from: '#2b4275', to: '#05030f', glyph: 'star' },
  { from: '#f9d423', to: '#f86d1e', glyph: 'facet' },
];

/** @param {string} kind @param {number} x @param {number} y @param {number} size */
function glyph(kind, x, y, size) {
  const u = size / 100;
  /** @param {number} px @param {number} py */
  const p = (px, py) => `${n(x + px * u)} ${n(y + py * u)}`;
  switch (kind) {
    case 'peak':
      return `<path d="M${p(18, 74)}L${p(42, 36)}L${p(56, 56)}L${p(66, 44)}L${p(84, 74)}Z" fill="#ffffff"/><circle cx="${n(
        x + 70 * u,
      )}" cy="${n(y + 28 * u)}" r="${n(8 * u)}" fill="#ffffff"/>`;
    case 'wave':
      return `<path d="M${p(16, 52)}Q${p(33, 36)} ${p(50, 52)}T${p(84, 52)}M${p(16, 70)}Q${p(33, 54)} ${p(50, 70)}T${p(
        84,
        70,
      )}" fill="none" stroke="#ffffff" stroke-width="${n(8 * u)}" stroke-linecap="round"/>`;
    case 'drop':
      return `<circle cx="${n(x + 42 * u)}" cy="${n(y + 44 * u)}" r="${n(20 * u)}" fill="#ffffff" fill-opacity="0.9"/><circle cx="${n(
        x + 60 * u,
      )}" cy="${n(y + 60 * u)}" r="${n(16 * u)}" fill="#ffffff" fill-opacity="0.6"/>`;
    case 'star':
      return `<path d="M${p(50, 18)}L${p(58, 42)}L${p(82, 50)}L${p(58, 58)}L${p(50, 82)}L${p(42, 58)}L${p(18, 50)}L${p(
        42,
        42,
      )}Z" fill="#ffffff"/>`;
    default:
      return `<path d="M${p(50, 18)}L${p(82, 76)}L${p(18, 76)}Z" fill="#ffffff" fill-opacity="0.95"/><path d="M${p(50, 18)}L${p(
        62,
        76,
      )}L${p(18, 76)}Z" fill="#000000" fill-opacity="0.12"/>`;
  }
}

/** "More apps" card: a row of app-icon-like tiles on the brand gradient. */
/** @param {Canvas} c */
export function paintLinkCard(c) {
  const { w, h } = c;
  c.rect(
    c.linear(
      [
        [0, BRAND.dark],
        [0.55, BRAND.primary],
        [1, '#3f9a80'],
      ],
      0,
      0,
      w,
      h,
    ),
  );
  c.add(
    `<circle cx="${n(w * 0.85)}" cy="${n(h * 0.1)}" r="${n(h * 0.9)}" fill="${c.radial(
      [
        [0, '#ffffff', 0.16],
        [1, '#ffffff', 0],
      ],
      w * 0.85,
      h * 0.1,
      h * 0.9,
    )}"/>`,
  );
  const size = h * 0.47;
  const gap = (w - ICONS.length * size) / (ICONS.length + 1);
  const y = (h - size) / 2;
  const shadow = c.filter(`<feGaussianBlur stdDeviation="${n(size * 0.06)}"/>`);
  ICONS.forEach((icon, i) => {
    const x = gap + i * (size + gap);
    const fill = c.linear(
      [
        [0, icon.from],
        [1, icon.to],
      ],
      x,
      y,
      x + size,
      y + size,
    );
    const r = size * 0.23;
    c.add(
      `<rect x="${n(x)}" y="${n(y + size * 0.06)}" width="${n(size)}" height="${n(size)}" rx="${n(r)}" fill="#000000" fill-opacity="0.28" filter="${shadow}"/>` +
        `<rect x="${n(x)}" y="${n(y)}" width="${n(size)}" height="${n(size)}" rx="${n(r)}" fill="${fill}"/>` +
        glyph(icon.glyph, x, y, size),
    );
  });
}
