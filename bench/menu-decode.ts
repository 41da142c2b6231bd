/*
 * Times the steps from menu text to `MenuModel` and reports each as a multiple of bare
 * `JSON.parse`. Two texts of the same menu are used, one for the ordinary number path and one that
 * needs the lossless handling, and the run checks this before it measures anything.
 */
import { MenuModel } from '../src/core/api-client/models/menu-model.ts';
import { decodeJson, decodeLossless, needsLosslessParse } from '../src/lib/records/index.ts';
import { generateMenuText } from './menu-generator.ts';
import { measure, type BenchSection } from './measure.ts';

const ITEMS = 5000;

/** Decoding a large menu into `MenuModel` against bare `JSON.parse` of the same text. */
const menuDecode: BenchSection = {
  name: 'Menu decoding',
  async run() {
    const text = generateMenuText(ITEMS);
    // The same menu with whole-valued reals in untyped lists: the codec must handle those exactly.
    const exactText = text.replaceAll('"price":"20"', '"price":20.0');
    // Without this check, a change in the generator or the scan could make both texts take the
    // same path, and the rows would carry wrong labels.
    if (needsLosslessParse(text) || !needsLosslessParse(exactText))
      throw new Error('the bench texts do not take the intended paths');

    const parse = measure(() => JSON.parse(text));
    const decodeOnly = measure(() => decodeJson(text));
    const full = measure(() => MenuModel.fromJson(decodeJson(text)));
    // The tree is decoded once outside the timed function and reused by every run, so the figure
    // holds the record reading alone.
    const recordsOnly = (() => {
      const tree = decodeJson(text);
      return measure(() => MenuModel.fromJson(tree));
    })();
    const exact = measure(() => MenuModel.fromJson(decodeJson(exactText)));
    // `match` answers null when nothing is found, which counts as 0.
    const exactCount = (exactText.match(/"price":20\.0/g) ?? []).length;
    const losslessParseOnly = measure(() => decodeLossless(exactText));

    // With `JSON.parse` at 20 ms, a step of 50 ms is shown as 2.50×.
    const ratio = (ms: number) => `${(ms / parse).toFixed(2)}×`;
    const row = (what: string, ms: number) => `| ${what} | ${ms.toFixed(2)} | ${ratio(ms)} |`;
    return [
      `Menu of ${ITEMS} items, ${(text.length / 1024 / 1024).toFixed(2)} MB of JSON text; median of the timed runs, in ms.`,
      '',
      '| step | ms | against `JSON.parse` |',
      '|---|---|---|',
      row('`JSON.parse` of the text alone (baseline)', parse),
      row('`decodeJson` (number scan + `JSON.parse`)', decodeOnly),
      row("**`MenuModel.fromJson(decodeJson(text))`** (the app's menu decoding)", full),
      row('`MenuModel.fromJson` of an already decoded tree', recordsOnly),
      row(
        `exact numbers: the same menu holding ${exactCount} whole reals (\`20.0\`), decoded (marked platform parse) and read`,
        exact,
      ),
      row('the lossless parser alone on that text (the fallback)', losslessParseOnly),
      '',
      `Result: decoding the menu into \`MenuModel\` costs **${ratio(full)}** bare parsing (aim: under 4×).`,
    ].join('\n');
  },
};

export default menuDecode;
