/**
 * The interface's vector images: hero portraits matching the arena's hero bodies, HUD and counter
 * icons, the shop arrows, the action buttons and the help page's lesson frames. Each entry is a
 * path under public/ and the SVG text written there.
 */
import { COUNTER_ICONS, UI_IMAGES, courseFrames, heroPortrait } from '../../src/content/ui/uiImages';

/**
 * A complete SVG document as built by `svg()`. Helpers that return mere fragments are typed
 * `string`, but the compiler treats the two alike, so a fragment must still be wrapped before it
 * goes into the output map.
 */
type Svg = string;

/**
 * Puts the shared `glow` blur into each document, which is why any fragment can refer to
 * `url(#glow)` without defining it. The filter region reaches half the shape's box beyond each
 * side; the default tenth would cut the soft edge of small shapes off in a straight line.
 */
function svg(width: number, height: number, body: string, defs = ''): Svg {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><filter id="glow" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="4"/></filter>${defs}</defs>` +
    `${body}</svg>\n`
  );
}

/** A lighter or darker shade of a #rrggbb colour: t > 0 toward white, t < 0 toward black. */
function shade(hex: string, t: number): string {
  // Needs exactly six hex digits after the `#`; a three-digit short form would be read as one
  // small number and give the wrong channels. Example: `#4dff2e` at 0.75 has channels 77, 255, 46,
  // which become 211, 255, 203, so the result is `#d3ffcb`.
  const n = parseInt(hex.slice(1), 16);
  // With `t` from -1 to 1 the result stays within 0 to 255. Beyond that range a channel could
  // overflow into its neighbour when the three are packed together again.
  const mix = (c: number): number => Math.round(t >= 0 ? c + (255 - c) * t : c * (1 + t));
  const r = mix((n >> 16) & 255);
  const g = mix((n >> 8) & 255);
  const b = mix(n & 255);
  // Padding matters when red falls below 16: `#12b4ff` at -0.45 gives 10, 99, 140, which prints as
  // `a638c` and would not be a valid colour without the leading zero.
  return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
}

/** A glowing shaded ball: halo, body with a highlight toward the top left. */
function ball(id: string, cx: number, cy: number, r: number, color: string, glow = color): string {
  // The gradient is looked up by `id`, so two balls in one document need different ids; the
  // portraits can all use `b` because each draws one such gradient in its own document. Gradient
  // positions are fractions of the circle's box, so the highlight keeps its place at any radius.
  // The halo is 12 % larger than the body and drawn first, leaving only its blurred rim showing.
  return (
    `<defs><radialGradient id="${id}" cx="0.36" cy="0.32" r="0.75">` +
    `<stop offset="0" stop-color="${shade(color, 0.75)}"/><stop offset="0.45" stop-color="${color}"/>` +
    `<stop offset="1" stop-color="${shade(color, -0.45)}"/></radialGradient>` +
    `</defs><circle cx="${cx}" cy="${cy}" r="${r * 1.12}" fill="${glow}" opacity="0.55" filter="url(#glow)"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${id})"/>`
  );
}

// --- Hero portraits (200 × 200), one per arena body ---

const C = 100;

/**
 * Fixes the 200 × 200 canvas on which `C` is the centre of both axes; a body drawn for another
 * size would be cropped or off-centre.
 */
function portrait(body: string): Svg {
  return svg(200, 200, `<g>${body}</g>`);
}

/**
 * Position decides which hero gets the picture: entry 0 is written as hero 1, so inserting or
 * reordering entries reassigns every portrait after that point. Within an entry, later shapes
 * paint over earlier ones, which is how fins and tails end up behind a body.
 */
const HEROES: readonly Svg[] = [
  // 1: the green ball with a white band.
  portrait(
    ball('b', C, C, 60, '#4dff2e') +
      `<ellipse cx="${C}" cy="${C}" rx="62" ry="20" fill="none" stroke="#eaffea" stroke-width="6" transform="rotate(-18 ${C} ${C})"/>`,
  ),
  // 2: the pink ball with a tilted ring.
  portrait(
    ball('b', C, C, 58, '#ff2ed6') +
      `<ellipse cx="${C}" cy="${C}" rx="88" ry="26" fill="none" stroke="#ffb3f1" stroke-width="7" opacity="0.95" transform="rotate(18 ${C} ${C})"/>`,
  ),
  // 3: small and fast, a faceted purple gem with two swept fins behind.
  portrait(
    `<polygon points="72,128 52,178 88,140" fill="#d7b8ff"/><polygon points="128,128 148,178 112,140" fill="#d7b8ff"/>` +
      `<circle cx="${C}" cy="${C}" r="52" fill="#a45cff" opacity="0.5" filter="url(#glow)"/>` +
      `<polygon points="100,52 142,76 142,124 100,148 58,124 58,76" fill="#a45cff"/>` +
      `<polygon points="100,52 142,76 100,100 58,76" fill="#c89cff"/><polygon points="58,76 100,100 58,124" fill="#8a44e6"/>` +
      `<polygon points="142,76 142,124 100,100" fill="#7a36d0"/><polygon points="100,100 142,124 100,148 58,124" fill="#6a2cb8"/>` +
      `<circle cx="86" cy="76" r="7" fill="#f3e8ff"/>`,
  ),
  // 4: big and slow, a gold ball in a heavy studded armour band.
  portrait(
    ball('b', C, C, 72, '#ffc21a') +
      `<circle cx="${C}" cy="${C}" r="74" fill="none" stroke="#6b5a2a" stroke-width="14"/>` +
      `<circle cx="${C}" cy="${C}" r="74" fill="none" stroke="#ffa200" stroke-width="3" opacity="0.8"/>` +
      [0, 90, 180, 270]
        .map((a) => {
          // Degrees to radians, for studs on the 74-unit circle that is also the middle line of
          // the armour band. The y axis points down, so 90 puts a stud at the bottom, at
          // 100.0,174.0; `toFixed` also removes the tiny rounding residue of the cosine there.
          const r = (a * Math.PI) / 180;
          return `<circle cx="${(C + Math.cos(r) * 74).toFixed(1)}" cy="${(C + Math.sin(r) * 74).toFixed(1)}" r="10" fill="#fff1b8"/>`;
        })
        .join(''),
  ),
  // 5: the red ball with two swords.
  portrait(
    ball('b', C, 92, 54, '#ff2a1a') +
      [38, 162]
        .map(
          (x) =>
            `<rect x="${x - 12}" y="86" width="24" height="8" rx="2" fill="#c9d2e0"/><rect x="${x - 4}" y="94" width="8" height="84" fill="#f2f6ff"/>` +
            `<polygon points="${x - 4},178 ${x + 4},178 ${x},192" fill="#f2f6ff"/><rect x="${x - 5}" y="74" width="10" height="14" rx="3" fill="#8a2a1a"/>`,
        )
        .join(''),
  ),
  // 6: the bomb, a dark ball with a gold band, a fuse and a burning spark.
  portrait(
    `<circle cx="${C}" cy="108" r="66" fill="#ffa21a" opacity="0.35" filter="url(#glow)"/>` +
      `<defs><radialGradient id="b" cx="0.35" cy="0.3" r="0.8"><stop offset="0" stop-color="#6a6e88"/><stop offset="1" stop-color="#14151c"/></radialGradient></defs>` +
      `<circle cx="${C}" cy="108" r="60" fill="url(#b)"/>` +
      `<ellipse cx="${C}" cy="108" rx="60" ry="14" fill="none" stroke="#ffc21a" stroke-width="8"/>` +
      `<rect x="92" y="34" width="16" height="22" rx="3" fill="#8a7a5a"/>` +
      `<circle cx="${C}" cy="28" r="16" fill="#ffa21a" filter="url(#glow)"/><circle cx="${C}" cy="28" r="8" fill="#fff3c4"/>`,
  ),
  // 7: the blue ball in a rubber bumper.
  portrait(
    ball('b', C, C, 58, '#12b4ff') +
      `<circle cx="${C}" cy="${C}" r="66" fill="none" stroke="#9fe6ff" stroke-width="9"/>` +
      [45, 135, 225, 315]
        .map(
          (a) =>
            `<rect x="86" y="26" width="28" height="18" rx="4" fill="#1d3550" stroke="#35c8ff" stroke-width="3" transform="rotate(${a} ${C} ${C})"/>`,
        )
        .join(''),
  ),
  // 8: the gold ball made over into a fish: a forked tail, two side fins, a dark headband and its knot.
  portrait(
    `<polygon points="93,144 107,144 138,194 100,176 62,194" fill="#ffd76a" stroke="#b8860b" stroke-width="2"/>` +
      `<polygon points="44,116 14,134 46,132" fill="#ffd76a"/><polygon points="156,116 186,134 154,132" fill="#ffd76a"/>` +
      ball('b', C, C - 8, 56, '#ffb81a') +
      `<path d="M46 76 Q100 58 154 76" fill="none" stroke="#2a1a24" stroke-width="15"/>` +
      `<path d="M46 76 Q100 58 154 76" fill="none" stroke="#ff2a55" stroke-width="3" opacity="0.8"/>` +
      `<polygon points="146,66 176,44 170,76" fill="#2a1a24" stroke="#ff2a55" stroke-width="2"/>`,
  ),
  // 9: a deep-blue ball inside a crackling cage of electric lines.
  portrait(
    ball('b', C, C, 56, '#3d5bff', '#4d7dff') +
      `<g fill="none" stroke="#a8ecff" stroke-width="3" opacity="0.95">` +
      `<polygon points="100,28 162,64 162,136 100,172 38,136 38,64"/>` +
      `<polygon points="100,28 162,136 38,136"/><polygon points="100,172 38,64 162,64"/></g>` +
      `<circle cx="${C}" cy="${C}" r="9" fill="#e8fbff" filter="url(#glow)"/><circle cx="${C}" cy="${C}" r="5" fill="#ffffff"/>`,
  ),
  // 10: the pink ball with glasses.
  portrait(
    ball('b', C, 104, 58, '#ff2ed6') +
      `<circle cx="76" cy="94" r="20" fill="#1a7dff" opacity="0.85" stroke="#d8fbff" stroke-width="5"/>` +
      `<circle cx="124" cy="94" r="20" fill="#1a7dff" opacity="0.85" stroke="#d8fbff" stroke-width="5"/>` +
      `<rect x="94" y="88" width="12" height="5" fill="#d8fbff"/>`,
  ),
  // 11: the green ball with its keyboard.
  portrait(
    ball('b', C, 84, 56, '#4dff2e') +
      `<rect x="40" y="130" width="120" height="58" rx="6" fill="#1b2430" stroke="#2eff7a" stroke-width="3"/>` +
      Array.from({ length: 18 }, (_, i) => {
        // Eighteen keys fill three rows of six, left to right and then down. Key 13 is column 1,
        // row 2, so it sits at x 66, y 163. The last row ends at y 173, just clear of the long key
        // at 176.
        const col = i % 6;
        const row = Math.floor(i / 6);
        return `<rect x="${48 + col * 18}" y="${137 + row * 13}" width="14" height="10" rx="2" fill="#b8ffcf"/>`;
      }).join('') +
      `<rect x="70" y="176" width="60" height="8" rx="2" fill="#b8ffcf"/>`,
  ),
];

// --- Icons (64 × 64) ---

const GEM = svg(
  64,
  64,
  `<polygon points="32,6 56,24 32,58 8,24" fill="#3ff6ff" opacity="0.6" filter="url(#glow)"/>` +
    `<polygon points="32,6 56,24 32,58 8,24" fill="#3ff6ff"/><polygon points="20,14 44,14 56,24 8,24" fill="#b8fbff"/>` +
    `<polygon points="8,24 32,58 24,24" fill="#1fb8d6"/><polygon points="56,24 32,58 40,24" fill="#28d8f0"/>`,
);

/**
 * The same outline is drawn twice, blurred underneath and sharp on top, so an edit to one path has
 * to be repeated in the other or the glow no longer fits.
 */
const HEART = svg(
  64,
  64,
  `<path id="h" d="M32 56 C10 40 4 30 4 20 C4 11 11 5 19 5 C25 5 29 8 32 13 C35 8 39 5 45 5 C53 5 60 11 60 20 C60 30 54 40 32 56Z" fill="#ff4a5a" opacity="0.6" filter="url(#glow)"/>` +
    `<path d="M32 56 C10 40 4 30 4 20 C4 11 11 5 19 5 C25 5 29 8 32 13 C35 8 39 5 45 5 C53 5 60 11 60 20 C60 30 54 40 32 56Z" fill="#ff4a5a"/>` +
    `<ellipse cx="19" cy="18" rx="7" ry="5" fill="#ffc2c8"/>`,
);

/**
 * Returns the `points` text of a five-pointed star: ten corners that alternate between the two
 * radii, one every 36 degrees.
 */
function starPoints(cx: number, cy: number, outer: number, inner: number): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    // Starts at minus a quarter turn because y grows downward, so the first tip points up. For
    // centre 32,34 and radii 28 and 12 the first corner is 32.0,6.0 and the second, an inner one,
    // is 39.1,24.3.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    pts.push(`${(cx + Math.cos(a) * r).toFixed(1)},${(cy + Math.sin(a) * r).toFixed(1)}`);
  }
  return pts.join(' ');
}

/**
 * Centred at y 34 rather than 32, since a star reaches less far down than up: its tip is at y 6
 * and its feet near 56.7, which leaves similar margins on the 64-unit canvas.
 */
const STAR = svg(
  64,
  64,
  `<polygon points="${starPoints(32, 34, 28, 12)}" fill="#ffd23f" opacity="0.6" filter="url(#glow)"/>` +
    `<polygon points="${starPoints(32, 34, 28, 12)}" fill="#ffd23f"/><polygon points="${starPoints(32, 34, 14, 6)}" fill="#fff3b8"/>`,
);

/**
 * Both directions share one frame and differ only in the chevron. The two paths mirror each other
 * about x 55, the middle of the 110-unit width (72 pairs with 38, 32 with 78), so a change to one
 * needs the matching change to the other.
 */
function arrow(pointsLeft: boolean): Svg {
  const path = pointsLeft ? 'M72 36 L32 80 L72 124' : 'M38 36 L78 80 L38 124';
  return svg(
    110,
    160,
    `<rect x="4" y="4" width="102" height="152" rx="26" fill="#0c1016" stroke="#3ff6ff" stroke-width="4" opacity="0.9"/>` +
      `<path d="${path}" fill="none" stroke="#3ff6ff" stroke-width="16" stroke-linecap="round" stroke-linejoin="round" filter="url(#glow)"/>` +
      `<path d="${path}" fill="none" stroke="#e0fdff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

/** A counter icon: a glyph on a faint disc of its colour. */
function counterIcon(color: string, glyph: string): Svg {
  // The glyph is inserted twice, first blurred and then sharp, so it should carry no `id`
  // attributes, which would then be duplicated. The filter sits on the group, which makes all the
  // glyph's shapes share a single halo.
  return svg(
    64,
    64,
    `<circle cx="32" cy="32" r="28" fill="${color}" opacity="0.18"/><g filter="url(#glow)" opacity="0.6">${glyph}</g>${glyph}`,
  );
}

/**
 * Builds the blade's outline around the icon's centre, 32,32, as `points` text for a polygon.
 */
function sawTeeth(): string {
  const pts: string[] = [];
  // Twenty-four corners, 15 degrees apart, make twelve teeth. The count must stay even and match
  // the angle step, otherwise the outline would not close with a tip next to a notch. The first
  // two corners are 58.0,32.0 and 49.4,36.7.
  for (let i = 0; i < 24; i++) {
    const r = i % 2 === 0 ? 26 : 18;
    const a = (i * Math.PI) / 12;
    pts.push(`${(32 + Math.cos(a) * r).toFixed(1)},${(32 + Math.sin(a) * r).toFixed(1)}`);
  }
  return pts.join(' ');
}

/**
 * Keyed by the same names as `COUNTER_ICONS`, so a counter added there without a drawing here
 * fails type checking. The mixed capitalisation belongs to the keys and has to match exactly.
 */
const COUNTER_SVGS: Record<keyof typeof COUNTER_ICONS, Svg> = {
  sawCount: counterIcon(
    '#f2fdff',
    `<polygon points="${sawTeeth()}" fill="#dfe8f2"/><circle cx="32" cy="32" r="7" fill="#3a4656"/>`,
  ),
  LaserCount: counterIcon(
    '#ff4a5a',
    `<rect x="6" y="26" width="14" height="12" rx="3" fill="#c9d2e0"/><rect x="20" y="29" width="40" height="6" rx="3" fill="#ff4a5a"/><rect x="20" y="31" width="40" height="2" fill="#ffe0e4"/>`,
  ),
  TailFireCount: counterIcon(
    '#ff8a2a',
    `<path d="M32 6 C42 20 50 28 48 42 C46 54 38 58 32 58 C24 58 16 52 16 42 C16 32 24 28 26 18 C30 24 30 30 34 32 C36 24 34 14 32 6Z" fill="#ff8a2a"/>` +
      `<path d="M32 30 C38 38 40 44 38 50 C36 54 28 54 26 50 C24 44 28 40 32 30Z" fill="#ffe27a"/>`,
  ),
  ClockCount: counterIcon(
    '#3ff6ff',
    `<circle cx="32" cy="34" r="22" fill="none" stroke="#3ff6ff" stroke-width="5"/><path d="M32 20 V34 L42 40" fill="none" stroke="#e0fdff" stroke-width="5" stroke-linecap="round"/><rect x="26" y="4" width="12" height="6" rx="2" fill="#3ff6ff"/>`,
  ),
  homeFoodTime: counterIcon(
    '#ff3fd8',
    `<circle cx="32" cy="38" r="20" fill="#ff3fd8"/><circle cx="26" cy="32" r="6" fill="#ffc2f3"/><path d="M32 2 V14 M24 8 L32 16 L40 8" fill="none" stroke="#f2fdff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  playerMaskTime: counterIcon(
    '#ff7ad9',
    `<circle cx="32" cy="32" r="24" fill="#ff7ad9" fill-opacity="0.3" stroke="#ff7ad9" stroke-width="5"/><circle cx="32" cy="34" r="10" fill="#4dff2e"/><path d="M17 24 A17 17 0 0 1 29 15" fill="none" stroke="#ffe0f6" stroke-width="4" stroke-linecap="round"/>`,
  ),
  LightingTime: counterIcon(
    '#ffd23f',
    `<polygon points="36,4 14,36 30,36 24,60 50,24 34,24 40,4" fill="#ffd23f"/>`,
  ),
};

/** The tail-fire button: a dash forward, two chevrons and the flame behind. */
const TRAIL_FIRE = svg(
  132,
  132,
  `<g filter="url(#glow)" opacity="0.7"><path d="M40 64 L66 26 L92 64 M40 84 L66 46 L92 84" fill="none" stroke="#3ff6ff" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/></g>` +
    `<path d="M40 64 L66 26 L92 64 M40 84 L66 46 L92 84" fill="none" stroke="#e0fdff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
);

/** The rocket button: a missile pointing up with its flame. */
const ROCKET = svg(
  132,
  132,
  `<g transform="translate(0 -12)">` +
    `<path d="M58 86 L66 104 L74 86Z" fill="#ffb03a" filter="url(#glow)"/>` +
    `<path d="M66 18 C78 30 80 50 78 86 H54 C52 50 54 30 66 18Z" fill="#ff3fd8"/>` +
    `<path d="M66 18 C72 26 74 34 74 44 H58 C58 34 60 26 66 18Z" fill="#ffd0f5"/>` +
    `<path d="M54 66 L42 88 H54Z M78 66 L90 88 H78Z" fill="#c02aa6"/><circle cx="66" cy="58" r="6" fill="#0c1016"/></g>`,
);

// --- Help page lessons (250 × 208) ---

const LESSON_BG =
  `<rect width="250" height="208" rx="20" fill="#0c1016"/>` +
  Array.from(
    { length: 4 },
    (_, i) =>
      `<line x1="${50 * (i + 1)}" y1="0" x2="${50 * (i + 1)}" y2="208" stroke="#1b2431" stroke-width="2"/>`,
  ).join('') +
  Array.from(
    { length: 3 },
    (_, i) =>
      `<line x1="0" y1="${52 * (i + 1)}" x2="250" y2="${52 * (i + 1)}" stroke="#1b2431" stroke-width="2"/>`,
  ).join('');

/** The hero ball heading along (dx, dy), its fading tail behind it. */
function hero(x: number, y: number, dx: number, dy: number): string {
  // Three dots trail opposite to the heading, with radii 10, 7 and 4 and opacities 0.45, 0.30 and
  // 0.15. The direction is not normalised: a heading of (1, -1) spaces them about 22.6 units apart
  // instead of 16. Dots falling outside the frame are simply cropped.
  const tail = [1, 2, 3]
    .map(
      (k) =>
        `<circle cx="${x - dx * 16 * k}" cy="${y - dy * 16 * k}" r="${13 - k * 3}" fill="#4dff2e" opacity="${(0.6 - k * 0.15).toFixed(2)}"/>`,
    )
    .join('');
  // The tail comes first so that the glow and the body cover its nearest dot where they overlap.
  return `${tail}<circle cx="${x}" cy="${y}" r="18" fill="#4dff2e" opacity="0.5" filter="url(#glow)"/><circle cx="${x}" cy="${y}" r="14" fill="#4dff2e"/><circle cx="${x - 4}" cy="${y - 5}" r="4" fill="#eaffea"/>`;
}

/** A finger's tap: a dot with rings around it. */
function tap(x: number, y: number, rings: number): string {
  let out = `<circle cx="${x}" cy="${y}" r="9" fill="#f2fdff"/>`;
  // Ring 1 has radius 19 and opacity 0.7, ring 2 has 29 and 0.4. Three rings is the useful limit,
  // as a fourth would get a negative opacity.
  for (let i = 1; i <= rings; i++) {
    out += `<circle cx="${x}" cy="${y}" r="${9 + i * 10}" fill="none" stroke="#ffd23f" stroke-width="3" opacity="${(1 - i * 0.3).toFixed(1)}"/>`;
  }
  return out;
}

function energyBall(x: number, y: number): string {
  // Slightly smaller than the hero's body, 9 against 14, so the two remain distinguishable when a
  // frame places them close together.
  return `<circle cx="${x}" cy="${y}" r="13" fill="#3ff6ff" opacity="0.55" filter="url(#glow)"/><circle cx="${x}" cy="${y}" r="9" fill="#3ff6ff"/>`;
}

/**
 * The position is fixed at 188,66. The scoring frame places its energy ball at those same
 * coordinates, so moving the base means moving that ball too. `flash` only strengthens the halo,
 * from 0.45 to 0.9.
 */
function base(flash: boolean): string {
  const glow = flash ? 0.9 : 0.45;
  return `<circle cx="188" cy="66" r="44" fill="#ff3fd8" opacity="${glow}" filter="url(#glow)"/><circle cx="188" cy="66" r="38" fill="#2a0f27" stroke="#ff3fd8" stroke-width="5"/>`;
}

/**
 * The background goes first because it fills the whole 250 × 208 frame and would otherwise hide
 * the drawing.
 */
function lesson(body: string): Svg {
  return svg(250, 208, LESSON_BG + body);
}

/** Steering: the hero runs up by itself; a tap turns it by a quarter turn. */
const COURSE1: readonly Svg[] = [
  lesson(hero(125, 170, 0, -1)),
  lesson(hero(125, 104, 0, -1) + tap(205, 170, 2)),
  lesson(hero(100, 84, -1, 0) + tap(205, 170, 1)),
  lesson(hero(44, 84, -1, 0)),
];

/** Scoring: touch the energy ball, it follows; bring it into the base. */
const COURSE2: readonly Svg[] = [
  lesson(base(false) + energyBall(120, 160) + hero(46, 160, 1, 0)),
  lesson(base(false) + energyBall(82, 162) + hero(116, 150, 1, -0.3)),
  lesson(base(false) + energyBall(128, 122) + hero(150, 100, 1, -1)),
  lesson(
    base(true) +
      energyBall(188, 66) +
      hero(120, 118, -1, 1) +
      `<text x="160" y="140" font-family="sans-serif" font-weight="bold" font-size="34" fill="#ffd23f">+2</text>`,
  ),
];

/** Every vector image of the interface, by path under public/. */
export function interfaceSvgs(): Map<string, Svg> {
  // Keyed by path, so two images given the same path would leave only the later one, and the
  // caller's printed count, taken from the map's size, would drop by one.
  const out = new Map<string, Svg>();
  // Hero numbers start at 1 while the array starts at 0.
  HEROES.forEach((s, i) => out.set(heroPortrait(i + 1), s));
  out.set(UI_IMAGES.gem, GEM);
  out.set(UI_IMAGES.heart, HEART);
  out.set(UI_IMAGES.star, STAR);
  out.set(UI_IMAGES.arrowLeft, arrow(true));
  out.set(UI_IMAGES.arrowRight, arrow(false));
  out.set(UI_IMAGES.trailFire, TRAIL_FIRE);
  out.set(UI_IMAGES.rocket, ROCKET);
  // `Object.entries` types its keys as plain strings, hence the cast; the record's type guarantees
  // a drawing for each declared key.
  for (const [panel, path] of Object.entries(COUNTER_ICONS))
    out.set(path, COUNTER_SVGS[panel as keyof typeof COUNTER_ICONS]);
  // Frames are paired with paths by position, and each course has four drawings. If `courseFrames`
  // returned more paths than that, the extra ones would map to undefined without a type error
  // here.
  courseFrames(1).forEach((path, i) => out.set(path, COURSE1[i]));
  courseFrames(2).forEach((path, i) => out.set(path, COURSE2[i]));
  return out;
}
