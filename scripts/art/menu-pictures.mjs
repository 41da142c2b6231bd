// The stand-in menu's item pictures, drawn here from simple shapes: the dishes of the five bowls
// (shown in round frames up to 250 wide, so drawn 500 × 500 on a soft ground), the store's goods
// (shown up to 110 high on white cards, drawn 240 × 240 on a clear ground) and the curated
// combos (their home card is the screen's width by 170, drawn 720 × 340).
// make-assets.mjs rasterises each into stand-ins/seed/pictures/<item id>.webp.

const square = (size, body, ground = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">${ground}${body}</svg>`;

/** A ground in `tint` that fills a round frame, lighter behind the dish (flat, so it packs small). */
const ground = (tint, light) =>
  `<rect width="100" height="100" fill="${tint}"/><circle cx="50" cy="46" r="40" fill="${light}"/>`;

/**
 * The default `ry` is computed from `rx`, so `shadow(50, 84, 34)` is 7.48 high; tall narrow goods
 * pass a flatter value of their own. SVG paints in document order, so callers put the shadow first
 * to keep it under the drawing.
 */
const shadow = (cx, cy, rx, ry = rx * 0.22) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="#000" opacity="0.14"/>`;

/** Specks of garnish around (cx, cy), placed by a fixed pattern so the picture never changes. */
function specks(cx, cy, r, colours, count = 9, size = 2.2) {
  // A `count` of 0 skips the loop and adds nothing. With a positive count, `colours` needs at
  // least one entry, or the fill would come out as the text "undefined".
  let out = '';
  for (let i = 0; i < count; i++) {
    const a = i * 2.399963; // the golden angle spreads them evenly
    // The square root keeps the specks equally dense from centre to edge; a plain fraction would
    // crowd the middle. For r = 26 and count = 11 the distance runs from about 5.5 (i = 0) to 25.4
    // (i = 10), so no speck centre reaches `r` itself.
    const d = r * Math.sqrt((i + 0.5) / count);
    const x = (cx + d * Math.cos(a)).toFixed(1);
    // The vertical offset is squashed to 0.55 so that the scatter reads as a surface seen at an
    // angle. One decimal is enough in a box of 100 and keeps the markup short.
    const y = (cy + d * Math.sin(a) * 0.55).toFixed(1);
    out += `<ellipse cx="${x}" cy="${y}" rx="${size}" ry="${(size * 0.7).toFixed(1)}" fill="${colours[i % colours.length]}"/>`;
  }
  return out;
}

/** A round bowl seen from the side and above, holding `food` with garnish. */
function bowl({
  rim = '#FFFFFF',
  side = '#E9E4DC',
  food,
  garnish = [],
  lumps = '',
  steam = false,
}) {
  // The pieces are joined from back to front: shadow, side, rim, food, lumps, garnish, steam.
  // Lumps therefore sit on the food and under the garnish. An empty `garnish` asks for 0 specks,
  // because picking a colour from an empty list would write an invalid fill.
  return (
    shadow(50, 84, 34) +
    `<path d="M14 52 Q16 82 50 84 Q84 82 86 52 Z" fill="${side}"/>` +
    `<path d="M22 66 Q50 76 78 66" stroke="#FFFFFF" stroke-width="2" fill="none" opacity="0.55"/>` +
    `<ellipse cx="50" cy="52" rx="36" ry="12" fill="${rim}"/>` +
    `<ellipse cx="50" cy="53" rx="32" ry="9.5" fill="${food}"/>` +
    lumps +
    specks(50, 53, 26, garnish, garnish.length ? 11 : 0) +
    (steam
      ? '<path d="M40 38 q-4 -6 0 -12 q4 -6 0 -12 M50 36 q-4 -6 0 -12 q4 -6 0 -12 M60 38 q-4 -6 0 -12 q4 -6 0 -12" stroke="#FFFFFF" stroke-width="2.4" fill="none" stroke-linecap="round" opacity="0.75"/>'
      : '')
  );
}

/**
 * Each spot is [x, y, radius] in the same 100-wide box as the bowl, whose food is centred on (50,
 * 53), so spots have to be placed around that point.
 */
const lumpsOf = (colour, spots) =>
  spots.map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${colour}"/>`).join('');

/**
 * Returns a fragment, not a whole SVG, so that it can fill a picture alone, be repeated smaller,
 * or be set on a combo card. `x` and `y` say where the middle of its 100-wide box lands.
 */
function burger(x = 50, y = 50, s = 1) {
  // Transforms apply from right to left: the box's middle moves to the origin, is scaled there,
  // then goes to (x, y). Without the last translate, scaling would also shift the burger. With
  // (32, 56, 0.55) the point (50, 80) lands on (32, 72.5).
  return `<g transform="translate(${x} ${y}) scale(${s}) translate(-50 -50)">${shadow(50, 80, 30)}
    <path d="M20 66 Q20 78 50 78 Q80 78 80 66 Z" fill="#D9913E"/>
    <rect x="18" y="56" width="64" height="10" rx="5" fill="#6B3A1F"/>
    <path d="M16 56 L84 56 L76 62 L66 57 L56 63 L46 57 L36 63 L26 57 Z" fill="#F6C343"/>
    <path d="M15 52 Q22 46 28 52 Q35 46 42 52 Q49 46 56 52 Q63 46 70 52 Q77 46 85 52 L85 55 L15 55 Z" fill="#5FB24A"/>
    <circle cx="34" cy="53" r="5" fill="#E2483D"/><circle cx="62" cy="53" r="5" fill="#E2483D"/>
    <path d="M18 50 Q18 24 50 24 Q82 24 82 50 Z" fill="#E7A14B"/>
    <path d="M26 40 Q32 30 44 28" stroke="#F7C98A" stroke-width="3" fill="none" stroke-linecap="round"/>
    ${specks(50, 36, 22, ['#FFF3D6'], 10, 1.4)}</g>`;
}

function fries(x = 50, y = 50, s = 1) {
  // This local string hides the `sticks` function declared further down for the length of this
  // function.
  let sticks = '';
  for (let i = 0; i < 9; i++) {
    const sx = 30 + i * 5;
    // Multiplying by 7 modulo 11 gives uneven but repeatable heights: the tops run 18, 25, 21, 28,
    // 24, 20, 27, 23, 19. A random value would change the picture on each run.
    const top = 18 + ((i * 7) % 11);
    // The sticks fan out from -12 to 12 degrees, each turning about its own centre line at y = 60,
    // and the middle one (i = 4) stays upright.
    sticks += `<rect x="${sx}" y="${top}" width="5" height="40" rx="1.5" fill="${i % 2 ? '#F7C948' : '#F2B632'}" transform="rotate(${(i - 4) * 3} ${sx + 2.5} 60)"/>`;
  }
  // The box is painted after the sticks and hides their lower ends, which stop at different
  // heights between 58 and 68, below its top edge at 46.
  return `<g transform="translate(${x} ${y}) scale(${s}) translate(-50 -50)">${shadow(50, 84, 26)}${sticks}
    <path d="M26 46 L74 46 L68 84 L32 84 Z" fill="#E23B3B"/>
    <path d="M26 46 Q50 56 74 46" fill="#C92C2C"/>
    <path d="M33 66 q8.5 -6 17 0 t17 0" stroke="#FFFFFF" stroke-width="3" fill="none" stroke-linecap="round"/></g>`;
}

/**
 * `filling` needs three colours: the open end's surface, then the two pieces on it. The shadow
 * stays outside the rotated group so that it lies flat while the wrap tilts.
 */
function wrap(filling) {
  return `${shadow(50, 80, 34)}
    <g transform="rotate(-18 50 55)">
      <rect x="14" y="40" width="72" height="30" rx="15" fill="#EED9A8"/>
      <ellipse cx="82" cy="55" rx="9" ry="15" fill="#E3C687"/>
      <ellipse cx="82" cy="55" rx="6" ry="11" fill="${filling[0]}"/>
      <circle cx="80" cy="50" r="2.5" fill="${filling[1]}"/><circle cx="84" cy="58" r="2.2" fill="${filling[2]}"/>
      ${specks(46, 55, 24, ['#D8B56E'], 8, 1.6)}
      <path d="M24 46 Q36 52 30 64" stroke="#D8BE86" stroke-width="2" fill="none"/>
    </g>`;
}

function empanada() {
  let crimp = '';
  // The inclusive bound gives 11 crimps, one on each corner of the pastry and nine between.
  for (let i = 0; i <= 10; i++) {
    // The angle runs from π to 2π, the upper half of the circle because y grows downwards: i = 0
    // gives (14, 66), i = 5 gives (50, 30) and i = 10 gives (86, 66). Radius 36 and centre (50,
    // 66) repeat the arc of the path below, so the two must change together.
    const a = Math.PI + (i / 10) * Math.PI;
    crimp += `<circle cx="${(50 + 36 * Math.cos(a)).toFixed(1)}" cy="${(66 + 36 * Math.sin(a)).toFixed(1)}" r="3.6" fill="#D08A3A"/>`;
  }
  return `${shadow(50, 80, 36)}<path d="M14 66 A36 36 0 0 1 86 66 Z" fill="#E6A552"/>${crimp}
    <path d="M28 54 Q40 40 56 38" stroke="#F4C27E" stroke-width="3" fill="none" stroke-linecap="round"/>
    ${specks(50, 56, 22, ['#C77A2E'], 7, 1.2)}`;
}

function sticks() {
  let out = shadow(50, 80, 36);
  for (let i = 0; i < 4; i++) {
    // Rows start at 34, 45, 56 and 67, one unit more than a stick's height apart. The tilts of -9,
    // -3, 3 and 9 degrees are symmetrical about the middle of the pile.
    const y = 34 + i * 11;
    out += `<g transform="rotate(${(i - 1.5) * 6} 50 ${y})"><rect x="18" y="${y}" width="64" height="10" rx="5" fill="#E9B765"/>
      <path d="M26 ${y + 3} l8 4 l8 -4 l8 4 l8 -4 l8 4" stroke="#D39645" stroke-width="1.4" fill="none"/></g>`;
  }
  return (
    out +
    '<ellipse cx="76" cy="78" rx="12" ry="6" fill="#F3F0E8"/><ellipse cx="76" cy="77" rx="8" ry="3.4" fill="#F2E6C2"/>'
  );
}

/**
 * Each entry is [x, y, colour]. A cup has radius 12 and the plate's inner disc has radius 37
 * around (50, 52), so a centre up to 25 away from that point keeps the cup inside; (32, 38) is
 * about 22.8 away.
 */
function thali(bowls) {
  const cups = bowls
    .map(
      ([x, y, c]) =>
        `<circle cx="${x}" cy="${y}" r="12" fill="#D9DCE0"/><circle cx="${x}" cy="${y}" r="9.5" fill="${c}"/>`,
    )
    .join('');
  return `${shadow(50, 86, 40, 8)}<circle cx="50" cy="52" r="42" fill="#C9CDD2"/><circle cx="50" cy="52" r="37" fill="#E4E7EA"/>${cups}
    <ellipse cx="56" cy="64" rx="14" ry="9" fill="#FFFDF5"/>${specks(56, 64, 10, ['#F1EBD6'], 8, 1.2)}
    <path d="M26 66 q6 -5 12 0 q6 5 12 0" stroke="#E1B35A" stroke-width="6" fill="none" stroke-linecap="round"/>`;
}

function cornDog() {
  // The last path stands after the closing group tag, so its coordinates are not turned by the 28
  // degrees that tilt the rest.
  return `${shadow(50, 84, 26)}<g transform="rotate(28 50 50)">
    <rect x="48" y="60" width="4" height="34" rx="2" fill="#D8B27A"/>
    <rect x="36" y="14" width="28" height="54" rx="14" fill="#C9792F"/>
    <path d="M42 22 Q46 18 52 18" stroke="#E9A457" stroke-width="3" fill="none" stroke-linecap="round"/>
    ${specks(50, 42, 14, ['#A85F22'], 8, 1.2)}</g>
    <path d="M62 30 q6 6 0 14 q-6 8 0 16" stroke="#F2C230" stroke-width="3" fill="none" stroke-linecap="round"/>`;
}

function arepa() {
  // The same ellipse drawn twice, 6 units apart and darker below, gives the arepa its thickness.
  return `${shadow(50, 82, 34)}<ellipse cx="50" cy="62" rx="34" ry="16" fill="#E8C37A"/>
    <ellipse cx="50" cy="56" rx="34" ry="16" fill="#F2D593"/>
    <path d="M18 56 Q50 44 82 56 Q50 62 18 56 Z" fill="#F8F3E4"/>
    <path d="M22 56 Q50 50 78 56" stroke="#FFFFFF" stroke-width="3" fill="none"/>
    ${specks(50, 60, 22, ['#D9A451', '#C98E3E'], 10, 1.8)}`;
}

function sliders() {
  return burger(32, 56, 0.55) + burger(68, 56, 0.55);
}

// The store's goods, on a clear ground.
function bottle(body, label) {
  // The outline uses relative steps after its first point, while the cap, label and highlight have
  // absolute positions. Moving the bottle means changing all of them, or wrapping it in a
  // transform.
  return `${shadow(50, 92, 16, 3)}<path d="M44 8 h12 v10 q0 6 6 12 q6 8 6 18 v38 q0 6 -6 6 h-24 q-6 0 -6 -6 v-38 q0 -10 6 -18 q6 -6 6 -12 z" fill="${body}"/>
    <rect x="43" y="4" width="14" height="6" rx="2" fill="#D8262E"/>
    <rect x="32" y="50" width="36" height="18" fill="${label}"/><path d="M36 59 q14 -8 28 0" stroke="#FFFFFF" stroke-width="2.6" fill="none"/>
    <rect x="38" y="28" width="4" height="50" rx="2" fill="#FFFFFF" opacity="0.25"/>`;
}

function can(body, band) {
  // The translucent highlight comes last so that it crosses body and band alike.
  return `${shadow(50, 92, 18, 3)}<rect x="30" y="16" width="40" height="72" rx="6" fill="${body}"/>
    <ellipse cx="50" cy="16" rx="20" ry="5" fill="#D7DBDF"/><ellipse cx="50" cy="16" rx="14" ry="3" fill="#B9BEC4"/>
    <rect x="30" y="44" width="40" height="16" fill="${band}"/>
    <circle cx="50" cy="52" r="9" fill="#F4E04D"/><circle cx="50" cy="52" r="6" fill="#FFF8B0"/>
    <path d="M50 46 v12 M44 52 h12 M46 48 l8 8 M54 48 l-8 8" stroke="#F4E04D" stroke-width="0.9"/>
    <rect x="35" y="20" width="4" height="64" rx="2" fill="#FFFFFF" opacity="0.3"/>`;
}

function carton() {
  return `${shadow(50, 92, 18, 3)}<path d="M30 30 L50 18 L70 30 Z" fill="#F7B733"/>
    <rect x="30" y="30" width="40" height="58" fill="#FBC53D"/><rect x="60" y="30" width="10" height="58" fill="#E9A92B"/>
    <rect x="54" y="10" width="8" height="12" fill="#E23B3B"/>
    <ellipse cx="45" cy="60" rx="10" ry="12" fill="#F58A1F" transform="rotate(-20 45 60)"/>
    <path d="M47 48 q6 -6 10 -2" stroke="#3F9E4A" stroke-width="3" fill="none" stroke-linecap="round"/>`;
}

function paan(leaf, topping) {
  return `${shadow(50, 84, 30)}<circle cx="50" cy="60" r="30" fill="#EFE6D2"/>
    <path d="M26 66 L50 30 L74 66 Q50 76 26 66 Z" fill="${leaf}"/>
    <path d="M50 30 L50 70" stroke="#2F6B2F" stroke-width="1.6"/>
    <path d="M50 44 L40 56 M50 52 L60 62" stroke="#2F6B2F" stroke-width="1.2"/>
    <rect x="49" y="18" width="2" height="26" fill="#C9A46A"/>
    <circle cx="50" cy="20" r="6" fill="${topping}"/><circle cx="48" cy="18" r="1.8" fill="#FFFFFF" opacity="0.6"/>`;
}

function pouch(colour, seeds) {
  // The 12 specks take the `seeds` colours in turn, so four colours appear three times each. Their
  // spread of 10 keeps them within the white disc of radius 14.
  return `${shadow(50, 92, 20, 3)}<path d="M28 20 h44 l-3 66 q0 4 -4 4 h-30 q-4 0 -4 -4 z" fill="${colour}"/>
    <rect x="28" y="14" width="44" height="8" fill="${colour}" stroke="#FFFFFF" stroke-width="1" stroke-dasharray="2 2"/>
    <circle cx="50" cy="54" r="14" fill="#FFFFFF" opacity="0.9"/>${specks(50, 56, 10, seeds, 12, 1.6)}`;
}

function cups() {
  // `x` is the cup's middle and `y` its upper edge; the sides taper from 28 wide to 20 at the
  // base, 40 lower.
  const cup = (x, y) =>
    `<path d="M${x - 14} ${y} h28 l-4 40 h-20 z" fill="#E0312F"/><rect x="${x - 15}" y="${y - 3}" width="30" height="5" rx="2" fill="#F5F5F5"/>`;
  // The upper cup is drawn last because it overlaps both lower ones and has to cover them.
  return shadow(50, 90, 34, 4) + cup(34, 46) + cup(66, 46) + cup(50, 30);
}

function ice() {
  // The cube is drawn around (x, y) and rotated about the same point, so `r` tilts it without
  // moving it.
  const cube = (x, y, r) =>
    `<g transform="rotate(${r} ${x} ${y})"><rect x="${x - 10}" y="${y - 10}" width="20" height="20" rx="4" fill="#BFE6F7" opacity="0.95"/><path d="M${x - 6} ${y - 5} h7" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round"/></g>`;
  return (
    `${shadow(50, 92, 26, 3)}<path d="M24 22 h52 l-4 66 h-44 z" fill="#E8F6FC" stroke="#9FD3EA" stroke-width="1.4"/>` +
    cube(40, 48, 12) +
    cube(60, 56, -10) +
    cube(46, 72, 4) +
    cube(62, 34, 20)
  );
}

function tissues() {
  return `${shadow(50, 88, 36, 4)}<rect x="16" y="44" width="68" height="42" rx="4" fill="#4FA3D9"/>
    <rect x="16" y="44" width="68" height="10" fill="#3B8CC2"/>
    <path d="M20 62 q15 10 30 0 q15 -10 30 0" stroke="#FFFFFF" stroke-width="3" fill="none" opacity="0.7"/>
    <path d="M38 46 Q36 22 50 18 Q64 22 62 46 Z" fill="#FFFFFF"/><path d="M50 20 Q46 32 50 44" stroke="#DDE7EE" stroke-width="1.5" fill="none"/>`;
}

function plates() {
  let out = shadow(50, 84, 38, 5);
  // Plates are painted from the bottom up, from y = 76 to y = 56, each leaving a 5-unit edge of
  // the one beneath in view.
  for (let i = 0; i < 5; i++)
    out += `<ellipse cx="50" cy="${76 - i * 5}" rx="38" ry="12" fill="${i % 2 ? '#F3F1EC' : '#FFFFFF'}" stroke="#D8D4CC" stroke-width="1"/>`;
  // This inner ring shares the top plate's centre, y = 56; a different number of plates or spacing
  // needs a new value here.
  return out + '<ellipse cx="50" cy="56" rx="26" ry="7" fill="#F1EEE7"/>';
}

function balloons() {
  const balloon = (x, y, c) =>
    `<path d="M${x} ${y + 20} q-4 16 4 34" stroke="#8C8C8C" stroke-width="1.2" fill="none"/>` +
    `<ellipse cx="${x}" cy="${y}" rx="14" ry="17" fill="${c}"/><path d="M${x - 2} ${y + 17} l2 4 l2 -4 z" fill="${c}"/>` +
    `<ellipse cx="${x - 5}" cy="${y - 6}" rx="3" ry="5" fill="#FFFFFF" opacity="0.45"/>`;
  // The middle balloon overlaps both others and comes last to stand in front.
  return balloon(32, 34, '#FF4D79') + balloon(68, 32, '#3FA9F5') + balloon(50, 26, '#FFC93C');
}

function fairyLights() {
  let out =
    '<path d="M6 30 Q28 56 50 34 Q72 12 94 40" stroke="#4A5560" stroke-width="1.6" fill="none"/>';
  const colours = ['#FFD84D', '#FF6B6B', '#6BD4FF', '#8CF07A', '#FFB14D'];
  // These points are set by hand near the upper cord and not computed from its path, so a change
  // to the curve needs new points. Each is the top of a socket; the bulb hangs 7 lower.
  const at = [
    [12, 38],
    [26, 48],
    [40, 44],
    [56, 28],
    [72, 20],
    [86, 30],
  ];
  at.forEach(([x, y], i) => {
    // Six bulbs share five colours, so the last repeats the first.
    const c = colours[i % colours.length];
    out += `<circle cx="${x}" cy="${y + 7}" r="8" fill="${c}" opacity="0.25"/><rect x="${x - 2}" y="${y}" width="4" height="3" fill="#4A5560"/><ellipse cx="${x}" cy="${y + 7}" rx="3.6" ry="5" fill="${c}"/>`;
  });
  // The lower row starts two colours on, so that it does not echo the row above. Its literal 5 is
  // the length of `colours` and has to follow it if the list changes.
  return (
    out +
    '<path d="M6 70 Q28 92 50 72 Q72 52 94 76" stroke="#4A5560" stroke-width="1.6" fill="none"/>' +
    [
      [18, 80],
      [36, 82],
      [62, 64],
      [82, 70],
    ]
      .map(
        ([x, y], i) =>
          `<circle cx="${x}" cy="${y + 6}" r="7" fill="${colours[(i + 2) % 5]}" opacity="0.25"/><ellipse cx="${x}" cy="${y + 6}" rx="3.4" ry="4.6" fill="${colours[(i + 2) % 5]}"/>`,
      )
      .join('')
  );
}

/** A wide card of a curated combo: its dishes on a tinted table. */
function comboCard(tint, light, dishes) {
  // Each dish is [markup, x, scale], where the markup is an already drawn fragment in a 100-wide
  // box. Its middle goes to (x, 50), and later dishes cover earlier ones where they overlap.
  const parts = dishes
    .map(
      ([draw, x, s]) =>
        `<g transform="translate(${x} 50) scale(${s}) translate(-50 -50)">${draw}</g>`,
    )
    .join('');
  // The 212 × 100 box nearly matches the proportions of 720 × 340, so the drawing fills the card
  // to within a fraction of a pixel. The table starts at y = 68, high enough for the dishes'
  // shadows to fall on it: one at y = 84, scaled by 0.9, lands at 80.6.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="340" viewBox="0 0 212 100">
    <rect width="212" height="100" fill="${light}"/><rect y="68" width="212" height="32" fill="${tint}"/>${parts}</svg>`;
}

/**
 * These set only the output size in pixels. The drawings stay in their 100-unit box, so a new size
 * needs no redrawing.
 */
const FOOD = 500;
const GOODS = 240;
const warm = ground('#F6D9B8', '#FFF4E6');
const green = ground('#D6EBC9', '#F3FAEC');
const rose = ground('#F5CFCF', '#FFF0EE');
const gold = ground('#F3E0A6', '#FFF8DF');

const curry = (food, garnish, lumps = '') => bowl({ food, garnish, lumps, steam: true });

/**
 * The values are complete SVG strings, built once when the module loads. Keys that look like
 * integers are enumerated in ascending order whatever order they are written in, so a loop meets
 * 101 to 103 first and 3001 last, each as a string.
 */
export const menuPictures = {
  1001: square(FOOD, burger(), warm),
  1002: square(FOOD, fries(), gold),
  1003: square(FOOD, wrap(['#E87B3A', '#5FB24A', '#FFFFFF']), warm),
  1004: square(FOOD, bowl({ food: '#F5C542', garnish: ['#E2483D', '#5FB24A', '#FBE38A'] }), gold),
  1005: square(FOOD, curry('#E8A33C', ['#4E9A3A', '#FFFFFF']), warm),
  1006: square(
    FOOD,
    curry(
      '#9C3D22',
      ['#F7F1E1', '#4E9A3A'],
      lumpsOf('#7A2E18', [
        [42, 52, 3],
        [56, 54, 3],
        [50, 50, 2.6],
      ]),
    ),
    rose,
  ),
  1007: square(
    FOOD,
    thali([
      [32, 38, '#E8A33C'],
      [52, 30, '#9C3D22'],
      [70, 42, '#6BAE4A'],
    ]),
    warm,
  ),
  1008: square(
    FOOD,
    thali([
      [32, 38, '#E86A2C'],
      [52, 30, '#F0E6C8'],
      [70, 42, '#E8A33C'],
    ]),
    rose,
  ),
  1009: square(FOOD, curry('#7DB54A', ['#FFFFFF', '#E2483D', '#2F7A2F']), green),
  1010: square(
    FOOD,
    bowl({
      food: '#F2C26B',
      garnish: ['#E2483D', '#5FB24A', '#B5793A'],
      lumps:
        '<path d="M24 52 q6 -5 12 0 t12 0 t12 0 t12 0 M28 57 q6 -5 12 0 t12 0 t12 0" stroke="#E9B04E" stroke-width="2.2" fill="none"/>',
    }),
    gold,
  ),
  1011: square(FOOD, curry('#E4572E', ['#5FB24A', '#FFD166', '#FFFFFF']), rose),
  1012: square(FOOD, bowl({ food: '#F4E3B5', garnish: ['#5FB24A', '#E2483D', '#F2A541'] }), green),
  1013: square(
    FOOD,
    bowl({
      food: '#F7C948',
      garnish: ['#E8A33C', '#FFE08A'],
      lumps: lumpsOf('#F2B632', [
        [40, 52, 3],
        [50, 55, 3],
        [60, 51, 3],
        [46, 49, 2.4],
        [56, 57, 2.4],
      ]),
    }),
    gold,
  ),
  1014: square(FOOD, sliders(), warm),
  1015: square(FOOD, cornDog(), gold),
  1016: square(
    FOOD,
    bowl({
      food: '#E8692E',
      garnish: ['#F7F1E1', '#5FB24A'],
      lumps: lumpsOf('#D9531E', [
        [40, 51, 4],
        [52, 54, 4.4],
        [62, 50, 3.6],
      ]),
    }),
    rose,
  ),
  1017: square(FOOD, arepa(), warm),
  1018: square(FOOD, empanada(), gold),
  1019: square(FOOD, sticks(), warm),
  3001: square(
    FOOD,
    bowl({ food: '#F4E3B5', garnish: ['#3B2A20', '#E2483D', '#F2C26B', '#5FB24A'] }),
    rose,
  ),
  2001: square(GOODS, bottle('#4A2418', '#D8262E')),
  2002: square(GOODS, can('#5DBB63', '#2E8B57')),
  2003: square(GOODS, carton()),
  2004: square(GOODS, paan('#4FA64A', '#E2264D')),
  2005: square(GOODS, paan('#3F8F3D', '#6B3A1F')),
  2006: square(GOODS, pouch('#8E5BC8', ['#F7F1E1', '#F2A541', '#E2483D', '#5FB24A'])),
  2007: square(GOODS, pouch('#C0722F', ['#8B5A2B', '#D9A066'])),
  2008: square(GOODS, cups()),
  2009: square(GOODS, ice()),
  2010: square(GOODS, tissues()),
  2011: square(GOODS, plates()),
  2012: square(GOODS, balloons()),
  2013: square(GOODS, fairyLights()),
  101: comboCard('#E9B98A', '#FBE3C6', [
    [burger(), 70, 0.95],
    [fries(), 140, 0.9],
  ]),
  102: comboCard('#BFDDA9', '#EAF6DF', [
    [curry('#7DB54A', ['#FFFFFF', '#E2483D', '#2F7A2F']), 52, 0.9],
    [bowl({ food: '#F2C26B', garnish: ['#E2483D', '#5FB24A'] }), 108, 0.82],
    [curry('#E4572E', ['#5FB24A', '#FFD166']), 162, 0.9],
  ]),
  103: comboCard('#EDC58E', '#FCEBD2', [
    [arepa(), 56, 0.9],
    [empanada(), 108, 0.82],
    [sticks(), 160, 0.88],
  ]),
};
