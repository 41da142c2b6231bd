import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page, type TestInfo } from '@playwright/test';

/**
 * What a customer sees of a screen, read from the browser: the contrast of a control's text, the
 * fonts its texts are drawn in, and what axe-core finds against WCAG 2.1 A and AA.
 */

/** The faces the app ships; a text in any other face fell back to the browser's default. */
export const APP_FONTS = ['Poppins', 'Belanosima', 'Aclonica', 'Montserrat'];

/** A control's text colour and the colour under it (its own and its ancestors' backgrounds). */
export async function coloursOf(target: Locator): Promise<{ text: string; background: string }> {
  return target.evaluate((el) => {
    const parse = (c: string) => {
      const m = /rgba?\(([^)]+)\)/.exec(c);
      if (!m) return [0, 0, 0, 0];
      const [r, g, b, a = '1'] = m[1].split(/[ ,/]+/).filter(Boolean);
      return [Number(r), Number(g), Number(b), Number(a)];
    };
    // Backgrounds from the element up, laid over white, the page's colour.
    const layers: number[][] = [];
    for (let node: Element | null = el; node; node = node.parentElement) {
      const bg = parse(getComputedStyle(node).backgroundColor);
      if (bg[3] > 0) layers.push(bg);
      if (bg[3] === 1) break;
    }
    let under = [255, 255, 255];
    for (const [r, g, b, a] of layers.reverse()) {
      under = [r * a + under[0] * (1 - a), g * a + under[1] * (1 - a), b * a + under[2] * (1 - a)];
    }
    const [r, g, b, a] = parse(getComputedStyle(el).color);
    const text = [
      r * a + under[0] * (1 - a),
      g * a + under[1] * (1 - a),
      b * a + under[2] * (1 - a),
    ];
    const hex = (c: number[]) =>
      '#' + c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');
    return { text: hex(text), background: hex(under) };
  });
}

/** The WCAG contrast ratio of two #rrggbb colours. */
export function contrastRatio(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The contrast of a control's text against what lies under it. */
export async function contrastOf(target: Locator): Promise<number> {
  const { text, background } = await coloursOf(target);
  return contrastRatio(text, background);
}

/**
 * Every visible text of the page whose first font is not one of the app's, with that font: a
 * control the browser draws in its own face (Arial, the system UI font) shows up here.
 */
export async function textsInForeignFonts(
  page: Page,
  otherFonts: string[] = [],
): Promise<string[]> {
  await page.evaluate(() => document.fonts.ready);
  return page.evaluate(
    (appFonts) => {
      const found = new Set<string>();
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const el = node.parentElement;
        if (!text || !el || el.closest('[aria-hidden="true"], script, style, svg')) continue;
        // Only what is drawn: a text with a box on the screen, not hidden or transparent.
        const style = getComputedStyle(el);
        const box = el.getBoundingClientRect();
        if (style.visibility !== 'visible' || Number(style.opacity) === 0) continue;
        if (box.width === 0 || box.height === 0) continue;
        if (box.bottom < 0 || box.top > innerHeight || box.right < 0 || box.left > innerWidth)
          continue;
        const first = style.fontFamily
          .split(',')[0]
          .trim()
          .replace(/^["']|["']$/g, '');
        if (!appFonts.includes(first)) found.add(`${text.slice(0, 40)} (${first})`);
      }
      return [...found];
    },
    [...APP_FONTS, ...otherFonts],
  );
}

/** An axe finding that stays, with why it is not mended. */
export interface KnownFinding {
  rule: string;
  /** A part of the node's CSS selector or HTML that tells which node it is. */
  node: RegExp;
  reason: string;
}

/** The serious and critical findings of axe (WCAG 2.1 A and AA) on the page as it stands. */
export async function seriousFindings(page: Page): Promise<{ rule: string; node: string }[]> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) => {
        // A contrast finding names its two colours, which tell whose colours they are.
        const data = n.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
        const colours = data?.fgColor ? ` [${data.fgColor} on ${data.bgColor}]` : '';
        return { rule: v.id, node: `${n.target.join(' ')}${colours} ${n.html.slice(0, 120)}` };
      }),
    );
}

/**
 * A screen as a customer meets it: a screenshot kept with the test, its texts in the app's fonts,
 * and no serious axe finding beyond the known ones (attached to the report with their reason).
 */
export async function checkScreen(
  page: Page,
  testInfo: TestInfo,
  label: string,
  known: KnownFinding[] = [],
  otherFonts: string[] = [],
): Promise<{ fonts: string[]; findings: string[] }> {
  // The screen as it rests: entrances and moves that end have ended (shimmers run on).
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter(
          (a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity,
        )
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await page.screenshot({ path: testInfo.outputPath(`${label}.png`) });
  const fonts = await textsInForeignFonts(page, otherFonts);
  const remaining: string[] = [];
  const findings: string[] = [];
  for (const finding of await seriousFindings(page)) {
    const why = known.find((k) => k.rule === finding.rule && k.node.test(finding.node));
    if (why) remaining.push(`${finding.rule}: ${finding.node} — ${why.reason}`);
    else findings.push(`${finding.rule}: ${finding.node}`);
  }
  if (remaining.length > 0)
    await testInfo.attach(`${label} — axe findings that stay`, { body: remaining.join('\n') });
  return { fonts, findings };
}

/**
 * The levels of the headings a screen shows, in reading order, where a level skips one or more
 * below it ("h1 → h3"): a screen reader's outline then has holes.
 */
export async function skippedHeadingLevels(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')].filter(
      // checkVisibility: a hidden tab is skipped and keeps its boxes, so it has client rects.
      (h) => h.checkVisibility() && !h.closest('[aria-hidden="true"], [inert]'),
    );
    const level = (h: Element) => Number(h.getAttribute('aria-level') ?? h.tagName.slice(1));
    const skips: string[] = [];
    let previous = 0;
    for (const h of shown) {
      if (level(h) > previous + 1) skips.push(`h${previous} → h${level(h)} "${h.textContent}"`);
      previous = level(h);
    }
    return skips;
  });
}

/** What axe finds that stays: colours the screens are given, each with its contrast. */
export const KNOWN_FINDINGS: KnownFinding[] = [
  {
    rule: 'color-contrast',
    node: /\[#ff[0-2]\w{3} on #\w{6}\]|\[#\w{6} on #ff[0-2]\w{3}\]/,
    reason:
      'the brand pink-red 0xFFFF0049 the screens give for prices, links and buttons, on white or light grey (3.6–3.9:1)',
  },
  {
    rule: 'color-contrast',
    node: /status-badge.*\[#[34]\w{5} on #ffffff\]/,
    reason: 'the order status green 0xFF3FBC5C the order history gives, on its white badge (2.4:1)',
  },
  {
    rule: 'color-contrast',
    node: /basic-dialog-button.*\[#3fbc5c on #ffffff\]|\[#3fbc5c on #ffffff\].*basic-dialog-button/,
    reason: "the basic dialog's button text 0xFF3FBC5C on white, as the dialog is given (2.4:1)",
  },
];

/**
 * Checks a screen (see `checkScreen`) without stopping the journey: every screen's faults are
 * reported together. `headings` also asks for an outline without skipped levels; `otherFonts`
 * are faces a screen that is not the app's own may ask for.
 */
export async function expectSound(
  page: Page,
  testInfo: TestInfo,
  label: string,
  { headings = false, otherFonts = [] }: { headings?: boolean; otherFonts?: string[] } = {},
): Promise<void> {
  const { fonts, findings } = await checkScreen(page, testInfo, label, KNOWN_FINDINGS, otherFonts);
  const skipped = headings ? await skippedHeadingLevels(page) : [];
  expect
    .soft({ label, fonts, findings, headings: skipped })
    .toEqual({ label, fonts: [], findings: [], headings: [] });
}
