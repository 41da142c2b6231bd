// The app's animations, drawn with the shape builders of lottie-kit.mjs. `npm run make:assets`
// writes each one to public/assets/lotties/<name>.json.
import {
  BACK,
  EASE,
  EASE_IN,
  EASE_OUT,
  LINEAR,
  animation,
  cycle,
  ellipse,
  fill,
  group,
  keys,
  layer,
  path,
  rect,
  seeded,
  stroke,
  trim,
} from './lottie-kit.mjs';

/**
 * The palette. `rgb` in the kit reads characters 1-2, 3-4 and 5-6 of these strings, so each has to
 * keep the six-digit "#RRGGBB" form. For RED that gives 255/255, 0/255 and 73/255, stored as [1,
 * 0, 0.29, 1].
 */
const RED = '#FF0049';
const NAVY = '#07216C';
const GREY = '#333B47';
const PALE = '#FFE3EA';
const LIGHT = '#E6E9F0';
const MID = '#C9CFD9';
const GREEN = '#22A45D';
const YELLOW = '#FFB400';
const WHITE = '#FFFFFF';

/** A disc that grows in with a small overshoot at `t`. */
const popDisc = (name, colour, size, t, at = [100, 100]) =>
  layer(name, [group([ellipse([size, size]), fill(colour)])], {
    p: at,
    s: keys([t, [0, 0], BACK], [t + 12, [100, 100]]),
  });

/** A tick drawn from its short arm to its long arm between `t` and `t + 12`. */
const drawnTick = (name, t, { at = [100, 100], scale = 100, colour = WHITE, width = 12 } = {}) =>
  layer(
    name,
    [path('M -28 2 L -8 22 L 30 -20'), trim(keys([t, 0], [t + 12, 100])), stroke(colour, width)],
    { p: at, s: [scale, scale] },
  );

/** Small dots flying out of the centre and fading, as a burst around a badge. */
function burst(
  name,
  t,
  colours,
  { at = [100, 100], from = 50, to = 88, count = 8, size = 10 } = {},
) {
  const dots = Array.from({ length: count }, (_, n) => {
    // Subtracting a quarter turn puts dot 0 straight above the centre, because y grows downwards.
    // With the default count of 8 the others follow clockwise in steps of 45°.
    const angle = (n / count) * Math.PI * 2 - Math.PI / 2;
    const p = (d) => [Math.cos(angle) * d, Math.sin(angle) * d];
    // The dots travel for 16 frames and vanish by shrinking to nothing, not through opacity.
    // Colours repeat in order, so with three colours dots 0, 3 and 6 share the first one.
    return group([ellipse([size, size]), fill(colours[n % colours.length])], {
      p: keys([t, p(from), EASE_OUT], [t + 16, p(to)]),
      s: keys([t, [0, 0], LINEAR], [t + 2, [100, 100]], [t + 16, [0, 0]]),
    });
  });
  // The dots were placed around (0, 0), so the layer's position alone carries the burst to `at`.
  return layer(name, dots, { p: at });
}

/** A ring that widens and fades, like a ripple. */
const ripple = (
  name,
  colour,
  t,
  { at = [100, 100], from = 100, to = 180, width = 6, y = 1 } = {},
) =>
  layer(name, [group([ellipse([from, from * y]), stroke(colour, width)])], {
    p: at,
    s: keys([t, [100, 100], EASE_OUT], [t + 20, [(to / from) * 100, (to / from) * 100]]),
    o: keys([t, 0, LINEAR], [t + 2, 80, EASE_OUT], [t + 20, 0]),
  });

/**
 * The disc pops in over frames 0-12, the ripple leaves its edge at 8 (both are 110 wide), the
 * burst starts at 12 and the tick is drawn from 14 to 26. After frame 28 the picture rests until
 * 60. The tick stands first in the list so that it is painted over the disc.
 */
const tick = animation('tick', {
  op: 60,
  layers: [
    drawnTick('tick', 14),
    burst('burst', 12, [GREEN, YELLOW, RED]),
    popDisc('disc', GREEN, 110, 0),
    ripple('ripple', GREEN, 8, { from: 110, to: 190 }),
  ],
});

// Drawn in one colour only: the combo dialog recolours it.
const success = animation('success', {
  op: 45,
  layers: [
    drawnTick('tick', 22, { colour: RED, width: 12 }),
    layer('ring', [group([ellipse([130, 130]), trim(keys([0, 0], [20, 100])), stroke(RED, 10)])], {
      p: [100, 100],
      r: -90,
    }),
    burst('burst', 26, [RED], { from: 74, to: 96, count: 10, size: 9 }),
  ],
});

/** A four-pointed sparkle that twinkles at `t`. */
const sparkle = (name, colour, at, t, size = 100) =>
  layer(
    name,
    [
      path('M 0 -14 C 2 -4 4 -2 14 0 C 4 2 2 4 0 14 C -2 4 -4 2 -14 0 C -4 -2 -2 -4 0 -14 Z'),
      fill(colour),
    ],
    {
      p: at,
      s: keys([t, [0, 0], BACK], [t + 10, [size, size], EASE], [t + 24, [0, 0]]),
      r: keys([t, 0, LINEAR], [t + 24, 90]),
    },
  );

/**
 * The sparkles start at 24, 27, 30 and 33 and last 24 frames each, so the latest is gone by 57,
 * before the animation ends at 60. The halo has the disc's size but grows to 140%, which leaves a
 * pale 20-pixel rim showing around the disc once both have settled.
 */
const paymentSuccess = animation('payment success', {
  op: 60,
  layers: [
    drawnTick('tick', 16, { scale: 90 }),
    sparkle('spark 1', YELLOW, [40, 52], 24),
    sparkle('spark 2', GREEN, [162, 44], 30, 80),
    sparkle('spark 3', RED, [158, 160], 27, 70),
    sparkle('spark 4', NAVY, [44, 150], 33, 60),
    popDisc('disc', GREEN, 100, 4),
    layer('halo', [group([ellipse([100, 100]), fill(GREEN, 25)])], {
      p: [100, 100],
      s: keys([0, [0, 0], BACK], [16, [140, 140], EASE], [40, [130, 130], EASE], [59, [140, 140]]),
    }),
    ripple('ripple', GREEN, 12, { from: 100, to: 190, width: 4 }),
  ],
});

/**
 * The cross and the disc are separate layers, so the sideways shake from 34 to 46 is written out
 * in both and the two lists must stay equal, or the cross slides about on the disc. Each bar of
 * the cross has its own group because a trim works on the paths beside it: the second bar starts
 * at 18, two frames before the first is complete.
 */
const paymentFailed = animation('payment failed', {
  op: 60,
  layers: [
    layer(
      'cross',
      [
        group([path('M -22 -22 L 22 22'), trim(keys([12, 0], [20, 100])), stroke(WHITE, 12)]),
        group([path('M 22 -22 L -22 22'), trim(keys([18, 0], [26, 100])), stroke(WHITE, 12)]),
      ],
      {
        p: keys(
          [34, [100, 100]],
          [37, [92, 100]],
          [40, [108, 100]],
          [43, [94, 100]],
          [46, [100, 100]],
        ),
      },
    ),
    layer('disc', [group([ellipse([112, 112]), fill(RED)])], {
      p: keys(
        [34, [100, 100]],
        [37, [92, 100]],
        [40, [108, 100]],
        [43, [94, 100]],
        [46, [100, 100]],
      ),
      s: keys([0, [0, 0], BACK], [12, [100, 100]]),
    }),
    ripple('ripple', RED, 8, { from: 112, to: 180, width: 5 }),
  ],
});

/** Paper pieces thrown up from the lower middle of the screen, tumbling down past its bottom. */
function confettiPieces() {
  // The fixed seed makes the scatter repeatable, but the pieces draw from one shared sequence.
  // Adding, removing or reordering a `random()` call changes the values drawn after it, and so the
  // look of the whole throw.
  const random = seeded(7);
  const colours = [RED, NAVY, YELLOW, GREEN, '#5B8DEF', '#FF8FB1'];
  return Array.from({ length: 26 }, (_, n) => {
    const start = Math.round(random() * 8);
    // Pieces leave from x 170 to 230 at y 560 on the 400 by 800 canvas, and peak anywhere from x
    // 40 to 360 and y 60 to 320.
    const origin = [200 + (random() - 0.5) * 60, 560];
    const peak = [40 + random() * 320, 60 + random() * 260];
    // The fall drifts at most 60 pixels to either side of the peak. It ends at y 860, 60 below the
    // canvas, so no piece is left hanging on the last frame.
    const end = [peak[0] + (random() - 0.5) * 120, 860];
    // One draw picks the direction and a second the amount, from 360° to 900°, which is one to two
    // and a half turns.
    const spin = (random() < 0.5 ? -1 : 1) * (360 + Math.round(random() * 540));
    // Every third piece is a dot. As the palette has six colours, those indexes meet only entries
    // 0 and 3, so the dots are red or green while the paper strips take the rest as well.
    const round = n % 3 === 0;
    const shape = round ? ellipse([10, 10]) : rect([8, 16], 2);
    // The piece slows towards its peak, reached 22 frames after its start, then speeds up as it
    // falls. Squeezing its width to 20% and back over 54 frames makes flat paper seem to turn
    // edge-on.
    return layer(`piece ${n + 1}`, [group([shape, fill(colours[n % colours.length])])], {
      p: keys([start, origin, EASE_OUT], [start + 22, peak, EASE_IN], [89, end]),
      r: keys([start, 0, LINEAR], [89, spin]),
      s: cycle(
        start,
        27,
        [100, 20, 100].map((x) => [x, 100]),
      ),
    });
  });
}

/**
 * Keys at frame 89 in the pieces fall on the last frame of this length, so changing `op` means
 * moving them too.
 */
const confetti = animation('confetti', { w: 400, h: 800, op: 90, layers: confettiPieces() });

/**
 * One open stroke: the handle, down the left side, along the bottom with rounded corners, up the
 * right side and back along the rim to the left side. It has no Z, which would add a line from the
 * rim back to the handle's tip.
 */
const cartOutline =
  'M 30 58 L 52 58 L 68 124 C 69 128 72 130 76 130 L 150 130 C 154 130 157 128 158 124 L 170 78 L 58 78';

/**
 * The cart is drawn in canvas coordinates, so its anchor is set to its middle, (100, 104), and the
 * position keys move around that same point; without the anchor it would rock about the canvas
 * corner. The shadow uses an equal anchor and position to narrow in place, at 15 and 45, when the
 * cart leans furthest. First and last values match, so a loop has no jump.
 */
const cartEmpty = animation('cart empty', {
  op: 60,
  layers: [
    layer(
      'cart',
      [
        group([path(cartOutline), stroke(NAVY, 9)]),
        group([path('M 74 98 L 160 98'), stroke(NAVY, 5, 40)]),
        group([ellipse([16, 16], [82, 150]), ellipse([16, 16], [144, 150]), fill(NAVY)]),
      ],
      {
        p: keys(
          [0, [100, 104]],
          [15, [96, 100]],
          [30, [100, 104]],
          [45, [104, 100]],
          [59, [100, 104]],
        ),
        a: [100, 104],
        r: keys([0, 0], [15, -4], [30, 0], [45, 4], [59, 0]),
      },
    ),
    layer(
      'puff',
      [
        group([
          path('M 110 34 L 110 50'),
          path('M 90 40 L 96 52'),
          path('M 130 40 L 124 52'),
          stroke(RED, 5),
        ]),
      ],
      {
        o: cycle(0, 15, [0, 100, 0, 100, 0]),
      },
    ),
    layer('shadow', [group([ellipse([120, 12], [112, 172]), fill(LIGHT)])], {
      p: [112, 172],
      a: [112, 172],
      s: cycle(
        0,
        15,
        [100, 90, 100, 90, 100].map((x) => [x, 100]),
      ),
    }),
  ],
});

/** A map pin with its point at (0, 0). */
const pin = (colour, inner) => [
  ...inner,
  group([
    path(
      'M 0 0 C -6 -14 -30 -34 -30 -58 C -30 -76 -16 -88 0 -88 C 16 -88 30 -76 30 -58 C 30 -34 6 -14 0 0 Z',
    ),
    fill(colour),
  ]),
];

/**
 * A pin's tip is its origin, so the position keys say where the tip is: it lands at (100, 150) on
 * frame 14, bounces up to 136 and is down again at 30. The ripple starts on the landing frame, and
 * its `y` of 0.3 flattens the ring to 40 by 12 so that it seems to lie on the map. From 50 the pin
 * lifts off, and it fades out from 52.
 */
const addAddress = animation('add address', {
  op: 60,
  layers: [
    layer(
      'pin',
      pin(RED, [group([path('M 0 -70 L 0 -46'), path('M -12 -58 L 12 -58'), stroke(WHITE, 6)])]),
      {
        p: keys(
          [0, [100, 60], EASE_IN],
          [14, [100, 150], EASE_OUT],
          [22, [100, 136], EASE_IN],
          [30, [100, 150], EASE],
          [50, [100, 150], EASE_IN],
          [59, [100, 60]],
        ),
        o: keys([0, 0, LINEAR], [6, 100, LINEAR], [52, 100, LINEAR], [59, 0]),
      },
    ),
    ripple('ripple', RED, 14, { at: [100, 152], from: 40, to: 110, width: 4, y: 0.3 }),
    layer(
      'map',
      [
        group([
          path('M 40 160 L 160 160'),
          path('M 70 140 L 58 180'),
          path('M 130 140 L 144 180'),
          stroke(WHITE, 4),
        ]),
        group([ellipse([150, 48], [100, 160]), fill(PALE)]),
      ],
      {},
    ),
  ],
});

/** A magnifying glass centred on its lens. */
const magnifier = (colour) => [
  group([path('M 22 22 L 44 44'), stroke(colour, 12)]),
  group([ellipse([52, 52]), stroke(colour, 9)]),
  group([ellipse([52, 52]), fill(WHITE, 70)]),
];

/**
 * The glass stops near (78, 116) at frame 52, and two frames later the pin grows there from its
 * tip at (88, 134) while the glass moves away. Moving one of these places calls for moving the
 * other. The lens fill is only 70% opaque, so the map shows through it.
 */
const searching = animation('searching', {
  op: 75,
  layers: [
    layer('glass', magnifier(NAVY), {
      p: keys([0, [80, 80]], [18, [122, 76]], [36, [118, 118]], [52, [78, 116]], [68, [136, 62]]),
      r: keys([0, 0], [18, 10], [36, -8], [52, 6], [68, 0]),
    }),
    layer('found', pin(RED, [group([ellipse([20, 20], [0, -58]), fill(WHITE)])]), {
      p: [88, 134],
      s: keys([54, [0, 0], BACK], [66, [62, 62]]),
    }),
    layer(
      'map',
      [
        group([
          path('M 40 70 L 160 70'),
          path('M 30 120 L 170 120'),
          path('M 80 30 L 70 170'),
          path('M 130 30 L 140 170'),
          stroke(WHITE, 5),
        ]),
        group([ellipse([160, 160], [100, 100]), fill(PALE)]),
      ],
      {},
    ),
  ],
});

/**
 * An open carton in canvas coordinates, its five faces meeting at (100, 126), so that corner has
 * to move in each path together. The flaps come last and are therefore painted behind the two
 * front faces. Both `noItemFound` and `outOfStock` draw it.
 */
const box = [
  group([path('M 46 108 L 100 90 L 154 108 L 100 126 Z'), fill('#B9773B')]),
  group([path('M 46 108 L 100 126 L 100 176 L 46 158 Z'), fill('#E0A15E')]),
  group([path('M 154 108 L 100 126 L 100 176 L 154 158 Z'), fill('#C9874A')]),
  group([path('M 46 108 L 22 128 L 76 146 L 100 126 Z'), fill('#EDB574')]),
  group([path('M 154 108 L 178 128 L 124 146 L 100 126 Z'), fill('#D99957')]),
];

/**
 * The magnifier is centred on its lens, so turning it by 18° either way swings the handle while
 * the lens stays in place above the box.
 */
const noItemFound = animation('no item found', {
  op: 60,
  layers: [
    layer('glass', magnifier(NAVY), {
      p: [100, 52],
      a: [0, 0],
      s: [80, 80],
      r: keys([0, -18], [30, 18], [59, -18]),
    }),
    layer('box', box, {}),
    layer('shadow', [group([ellipse([150, 14], [100, 178]), fill(LIGHT)])], {}),
  ],
});

/**
 * A wisp at `x`, drawn in canvas coordinates, so the position keys are only offsets: it rises 24
 * pixels in 30 frames. Opacity starts at 0, which keeps it hidden before `t`; it is strongest at
 * `t + 10`.
 */
const steam = (x, t) =>
  group([path(`M ${x} 70 C ${x - 8} 60 ${x + 8} 50 ${x} 40`), stroke('#B9C0CC', 5)], {
    p: keys([t, [0, 10], LINEAR], [t + 30, [0, -14]]),
    o: keys([t, 0, LINEAR], [t + 10, 100, LINEAR], [t + 30, 0]),
  });

/**
 * The lid's position and rotation lists are read in step, 13 values at 5 frames apart covering 0
 * to 60, so an entry added to one needs its partner in the other. At frame 5 the lid is up 4 and
 * tilted -3°, at 15 up 3 and tilted 3°, then it rests from 20 to 35 and rattles again. The flame
 * has nine values at 7.5 frames for the same span and is anchored at its base, so it stretches
 * upwards.
 */
const orderProcessing = animation('order processing', {
  op: 60,
  layers: [
    layer(
      'steam',
      [steam(80, 0), steam(100, 10), steam(120, 20), steam(90, 30), steam(112, 40)],
      {},
    ),
    layer(
      'lid',
      [group([rect([16, 8], 4, [100, 74]), rect([108, 12], 6, [100, 84]), fill(NAVY)])],
      {
        p: cycle(0, 5, [
          [100, 100],
          [100, 96],
          [100, 100],
          [100, 97],
          [100, 100],
          [100, 100],
          [100, 100],
          [100, 100],
          [100, 96],
          [100, 100],
          [100, 97],
          [100, 100],
          [100, 100],
        ]),
        a: [100, 100],
        r: cycle(0, 5, [0, -3, 0, 3, 0, 0, 0, 0, -3, 0, 3, 0, 0]),
      },
    ),
    layer(
      'pot',
      [
        group([rect([18, 10], 5, [42, 110]), rect([18, 10], 5, [158, 110]), fill(NAVY)]),
        group([
          path(
            'M 52 92 L 148 92 L 144 142 C 143 150 138 154 130 154 L 70 154 C 62 154 57 150 56 142 Z',
          ),
          fill(RED),
        ]),
        group([rect([84, 6], 3, [100, 118]), fill(WHITE, 40)]),
      ],
      {},
    ),
    layer(
      'flame',
      [
        group([
          path(
            'M 100 176 C 88 170 90 160 96 154 C 96 162 104 160 100 150 C 112 158 112 170 100 176 Z',
          ),
          fill(YELLOW),
        ]),
      ],
      {
        p: [100, 176],
        a: [100, 176],
        s: cycle(0, 7.5, [
          [100, 100],
          [90, 115],
          [100, 100],
          [95, 110],
          [100, 100],
          [90, 115],
          [100, 100],
          [95, 110],
          [100, 100],
        ]),
      },
    ),
  ],
});

/**
 * Both hands are drawn upwards from (0, 0), which makes their position the pivot, the clock's
 * centre. While the minute hand makes a full turn the hour hand goes from 60° to 90°, two o'clock
 * to three, as on a real clock; linear easing keeps them in proportion. The dots swell one after
 * another, 6 frames apart.
 */
const orderProcess = animation('order process', {
  op: 60,
  layers: [
    layer('minute hand', [group([path('M 0 0 L 0 -38'), stroke(RED, 7)])], {
      p: [100, 92],
      r: keys([0, 0, LINEAR], [59, 360]),
    }),
    layer('hour hand', [group([path('M 0 0 L 0 -24'), stroke(NAVY, 8)])], {
      p: [100, 92],
      r: keys([0, 60, LINEAR], [59, 90]),
    }),
    layer(
      'clock',
      [
        group([ellipse([12, 12], [100, 92]), fill(NAVY)]),
        group([ellipse([110, 110], [100, 92]), stroke(NAVY, 8)]),
        group([ellipse([110, 110], [100, 92]), fill(WHITE)]),
      ],
      {},
    ),
    ...[0, 1, 2].map((n) =>
      layer('dot', [group([ellipse([12, 12]), fill(RED)])], {
        p: [80 + n * 20, 172],
        s: keys(
          [n * 6, [60, 60]],
          [n * 6 + 12, [120, 120]],
          [n * 6 + 24, [60, 60]],
          [59, [60, 60]],
        ),
      }),
    ),
  ],
});

/**
 * The rim lies at y 100 and the foot is centred at 166, in canvas coordinates, so a caller that
 * tilts the bowl has to give an anchor.
 */
const bowl = (colour) => [
  group([
    path('M 40 100 L 160 100 C 160 134 134 158 100 158 C 66 158 40 134 40 100 Z'),
    fill(colour),
  ]),
  group([rect([50, 10], 5, [100, 166]), fill(colour)]),
];

/**
 * The bowl starts to wobble at 22, the frame on which the cross finishes popping in, and the
 * swings die down: -6°, 4°, -2°, 0. The food is a layer of its own behind the bowl, which hides
 * its lower half, so its pivot and rotation keys must equal the bowl's or it would come loose from
 * the rim.
 */
const orderCancelled = animation('order cancelled', {
  op: 60,
  layers: [
    layer(
      'cross',
      [
        group([path('M -12 -12 L 12 12'), path('M 12 -12 L -12 12'), stroke(WHITE, 7)]),
        group([ellipse([52, 52]), fill(RED)]),
      ],
      {
        p: [146, 70],
        s: keys([10, [0, 0], BACK], [22, [100, 100]]),
        r: keys([10, -90, EASE_OUT], [22, 0]),
      },
    ),
    layer('bowl', bowl(NAVY), {
      p: [100, 130],
      a: [100, 130],
      r: keys([22, 0], [28, -6], [34, 4], [40, -2], [46, 0]),
    }),
    layer('food', [group([ellipse([110, 26], [100, 100]), fill(YELLOW)])], {
      p: [100, 130],
      a: [100, 130],
      r: keys([22, 0], [28, -6], [34, 4], [40, -2], [46, 0]),
    }),
  ],
});

/**
 * The fork and knife bob in opposite phase: one is 6 pixels up while the other is down. Their
 * paths are in canvas coordinates, so their positions are plain offsets.
 */
const noLiveOrder = animation('no live order', {
  op: 60,
  layers: [
    layer(
      'fork',
      [
        group([
          path('M 26 60 L 26 150'),
          path('M 18 60 L 18 86 C 18 92 34 92 34 86 L 34 60'),
          stroke(GREY, 5),
        ]),
      ],
      {
        p: keys([0, [0, 0]], [30, [0, -6]], [59, [0, 0]]),
      },
    ),
    layer('knife', [group([path('M 174 150 L 174 60 C 184 70 184 96 174 104'), stroke(GREY, 6)])], {
      p: keys([0, [0, -6]], [30, [0, 0]], [59, [0, -6]]),
    }),
    sparkle('spark', RED, [140, 62], 18, 80),
    layer(
      'plate',
      [
        group([ellipse([84, 84]), stroke(LIGHT, 4)]),
        group([ellipse([120, 120]), fill(WHITE)]),
        group([ellipse([130, 130]), fill(MID)]),
      ],
      {
        p: [100, 106],
        r: keys([0, 0], [30, 8], [59, 0]),
        s: keys([0, [100, 100]], [30, [96, 96]], [59, [100, 100]]),
      },
    ),
  ],
});

/**
 * A line of print, drawn from left to right in 8 frames. `receiptLine(64, 56, 6)` runs from x 72
 * to 128 at y 64, between frames 6 and 14.
 */
const receiptLine = (y, w, t) =>
  group([path(`M 72 ${y} L ${72 + w} ${y}`), trim(keys([t, 0], [t + 8, 100])), stroke(MID, 7)]);

/**
 * Lines start 6 frames apart, so each begins 2 frames before the one above is complete, and the
 * last is done at 32. They stand before the paper in the list, which would otherwise cover them.
 * The shadow is at its narrowest at 37, when the receipt floats highest.
 */
const noCompletedOrder = animation('no completed order', {
  op: 75,
  layers: [
    layer(
      'receipt',
      [
        receiptLine(64, 56, 6),
        receiptLine(84, 40, 12),
        receiptLine(104, 56, 18),
        receiptLine(124, 30, 24),
        group([rect([40, 8], 4, [108, 148]), fill(RED)]),
        group([
          path(
            'M 56 40 L 144 40 L 144 170 L 133 162 L 122 170 L 111 162 L 100 170 L 89 162 L 78 170 L 67 162 L 56 170 Z',
          ),
          fill(WHITE),
          stroke(MID, 3),
        ]),
      ],
      { p: keys([0, [0, 0]], [37, [0, -8]], [74, [0, 0]]) },
    ),
    layer('shadow', [group([ellipse([100, 10], [100, 186]), fill(LIGHT)])], {
      p: [100, 186],
      a: [100, 186],
      s: keys([0, [100, 100]], [37, [80, 100]], [74, [100, 100]]),
    }),
  ],
});

/**
 * The steps follow one another: the card has risen into place by 14, the badge pops in from 16 to
 * 28 and the tick is drawn from 22 to 34. Badge and tick share the centre (150, 140) and have to
 * be moved together. The tick's 55% scale also thins its stroke, from 11 to about 6.
 */
const identityCard = animation('identity card', {
  op: 60,
  layers: [
    drawnTick('tick', 22, { at: [150, 140], scale: 55, width: 11 }),
    popDisc('badge', GREEN, 54, 16, [150, 140]),
    layer(
      'card',
      [
        group([
          ellipse([26, 26], [62, 86]),
          path('M 44 124 C 44 110 52 104 62 104 C 72 104 80 110 80 124 Z'),
          fill(NAVY),
        ]),
        group([
          path('M 96 86 L 150 86'),
          path('M 96 106 L 136 106'),
          path('M 96 124 L 146 124'),
          stroke(LIGHT, 7),
        ]),
        group([rect([138, 18], 4, [100, 60]), fill(RED)]),
        group([rect([150, 104], 14, [100, 96]), fill(WHITE), stroke(NAVY, 6)]),
      ],
      {
        p: keys([0, [100, 130], EASE_OUT], [14, [100, 100]]),
        a: [100, 100],
        o: keys([0, 0, LINEAR], [10, 100]),
      },
    ),
  ],
});

/**
 * The bar's ends lie about 36.8 pixels from the sign's centre, just reaching the ring's radius of
 * 37, so resizing the ring means resizing the bar. The box shakes from 30 to 42 through position
 * alone, over a shadow that stays still.
 */
const outOfStock = animation('out of stock', {
  op: 60,
  layers: [
    layer(
      'sign',
      [
        group([path('M -26 26 L 26 -26'), ellipse([74, 74]), stroke(RED, 9)]),
        group([ellipse([74, 74]), fill(WHITE)]),
      ],
      {
        p: [146, 66],
        s: keys(
          [0, [100, 100]],
          [15, [112, 112]],
          [30, [100, 100]],
          [45, [112, 112]],
          [59, [100, 100]],
        ),
      },
    ),
    layer('box', box, {
      p: keys(
        [30, [100, 130]],
        [33, [94, 130]],
        [36, [106, 130]],
        [39, [96, 130]],
        [42, [100, 130]],
      ),
      a: [100, 130],
    }),
    layer('shadow', [group([ellipse([150, 14], [100, 178]), fill(LIGHT)])], {}),
  ],
});

/**
 * The keys here, not the names given to `animation`, become the file names, so they are kept
 * exactly as spelled: `payment_succes_animation` holds the animation called "payment success". An
 * animation left out of this object is not exported.
 */
export const lotties = {
  confetti,
  tick,
  success,
  payment_succes_animation: paymentSuccess,
  payment_failed: paymentFailed,
  cart_empty: cartEmpty,
  add_address: addAddress,
  searching,
  no_item_found: noItemFound,
  order_processing: orderProcessing,
  order_process: orderProcess,
  order_cancelled: orderCancelled,
  no_live_order: noLiveOrder,
  no_completed_order: noCompletedOrder,
  identity_card: identityCard,
  out_of_stock: outOfStock,
};
