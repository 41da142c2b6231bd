import { MenuModel } from '../../src/core/api-client/models/menu-model.ts';
import { decodeJson } from '../../src/lib/records/index.ts';
import { webpSize } from '../../src/testing/picture-size.ts';
import { useStandIns } from '../../src/testing/stand-in-server.ts';

const server = useStandIns();

/**
 * Checks status and content type before decoding, so a failed request shows up as such and not as
 * a parsing error.
 */
async function fetchMenu(): Promise<MenuModel> {
  const reply = await fetch(`${server.baseUrl}/apis/fetch-menu`);
  expect(reply.status).toBe(200);
  expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
  return MenuModel.fromJson(decodeJson(await reply.text()));
}

describe('the menu stand-in', () => {
  it('serves a demo menu typed as the app reads it', async () => {
    const menu = await fetchMenu();
    const result = menu.result!;
    expect(menu.success).toBe(true);
    // Whole numbers arrive as bigint, and `toBe` would not accept a plain 200.
    expect(result.httpCode).toBe(200n);
    expect(result.serverdatetime?.isUtc).toBe(false);
    const storeStatus = server.ctx.seedJson('store-status') as { result: { restID: string } };
    expect(result.restaurants![0].details!.menusharingcode).toBe(storeStatus.result.restID);
    expect(result.taxes!.map((t) => [t.taxname, t.tax])).toEqual([
      ['SGST', '2.5'],
      ['CGST', '2.5'],
    ]);
  });

  it('holds what the menu features need: food bowls, store tags and curated combos', async () => {
    const result = (await fetchMenu()).result!;
    // Keyed by id because several categories share the name "Food"; `inCategory` then gathers the
    // items of all of them.
    const categoryNames = new Map(result.categories!.map((c) => [c.categoryid, c.categoryname]));
    expect([...categoryNames.values()].filter((n) => n === 'Food').length).toBeGreaterThanOrEqual(
      2,
    );
    const items = result.items!;
    const inCategory = (name: string) =>
      items.filter((i) => categoryNames.get(i.itemCategoryid) === name);
    const tagged = (list: typeof items, tag: string) =>
      list.filter((i) => i.cuisine?.includes(tag));

    for (const tag of ['Fast food', 'Meals', 'Thai', 'American', 'Venezuelan']) {
      expect(tagged(inCategory('Food'), tag).length).toBeGreaterThanOrEqual(3);
    }
    for (const tag of ['Beverage', 'Cuban', 'Colombian', 'Caribbean', 'Honduran', 'Haitian']) {
      expect(tagged(inCategory('Store'), tag).length).toBeGreaterThanOrEqual(2);
    }
    // This tag must stay without items, unlike those above.
    expect(tagged(items, 'Tapas')).toEqual([]);
    expect(items.some((i) => i.price!.endsWith('.5'))).toBe(true);
    expect(items.every((i) => /^\d+$/.test(i.itemrank!))).toBe(true);

    const ids = new Set(items.map((i) => i.itemid));
    const combos = tagged(items, 'Combo');
    expect(combos.length).toBeGreaterThanOrEqual(2);
    for (const combo of combos) {
      // A combo's description is its list of item ids, separated by bare commas. A space after a
      // comma would stay in the id and fail the lookup below.
      const parts = combo.itemdescription!.split(',');
      expect(parts.length).toBeGreaterThanOrEqual(2);
      expect(parts.every((id) => ids.has(id))).toBe(true);
    }
  });

  it('names items that the stock seeds know', async () => {
    const ids = new Set((await fetchMenu()).result!.items!.map((i) => i.itemid));
    for (const seed of ['item-stock', 'item-out-of-stock']) {
      const { result } = server.ctx.seedJson(seed) as { result: { itemID: string[] } };
      // Comparing the unknown ids with an empty list makes a failure print them.
      expect(result.itemID.filter((id) => !ids.has(id))).toEqual([]);
    }
  });

  const picture = async (id: string) => {
    const reply = await fetch(`${server.baseUrl}/Images/${id}.webp`);
    expect(reply.status).toBe(200);
    return {
      type: reply.headers.get('content-type'),
      bytes: Buffer.from(await reply.arrayBuffer()),
    };
  };

  // The last two columns are the exact pixel size, twice the shown one: a frame 250 wide needs
  // 500.
  it.each([
    ['a dish of the bowls, for its round frame up to 250 wide', '1001', 500, 500],
    ['a good of the store, for its card', '2001', 240, 240],
    ['a curated combo, for its card the screen wide', '101', 720, 340],
  ])('serves %s as a drawn WebP at twice its shown size', async (_, id, width, height) => {
    const { type, bytes } = await picture(id);
    expect(type).toBe('image/webp');
    expect(webpSize(bytes)).toEqual({ width, height });
  });

  it('has a drawn WebP for every item of the seed menu, each small enough for a phone', async () => {
    const ids = (await fetchMenu()).result!.items!.map((item) => item.itemid!);
    // Keeps the loop below from passing on an empty or shortened menu.
    expect(ids.length).toBeGreaterThan(30);
    // An id without a drawn picture gives the size of the flat fallback, which is the same for
    // every colour. A menu item no larger than this has lost its drawing.
    const flat = (await picture('9001')).bytes.length;
    const wrong = [];
    for (const id of ids) {
      const { type, bytes } = await picture(id);
      const size = webpSize(bytes);
      // Drawn (the flat fallback is a few dozen bytes), a WebP, and no more than 16 kB.
      if (type !== 'image/webp' || bytes.length <= flat || bytes.length > 16 * 1024 || !size.width)
        wrong.push({ id, type, bytes: bytes.length });
    }
    expect(wrong).toEqual([]);
  });

  it('serves an item without a drawn picture a small WebP of its own colour', async () => {
    const a = await picture('9001');
    expect(a.type).toBe('image/webp');
    expect(a.bytes.subarray(0, 4).toString('ascii')).toBe('RIFF');
    expect(a.bytes.subarray(8, 16).toString('ascii')).toBe('WEBPVP8L');
    // The RIFF size field leaves out its own eight-byte header: a 32-byte file says 24.
    expect(a.bytes.readUInt32LE(4)).toBe(a.bytes.length - 8);
    expect(a.bytes.equals((await picture('9002')).bytes)).toBe(false);
    // The encoded slash keeps the name one path segment, so it reaches the picture route, whose
    // name pattern allows neither dots nor slashes before ".webp".
    expect((await fetch(`${server.baseUrl}/Images/..%2Fx.webp`)).status).toBe(404);
  });

  it('serves a menu put in place by a test until the next reset', async () => {
    const control = (path: string, body?: string) =>
      fetch(`${server.baseUrl}${path}`, { method: 'POST', body });
    expect((await control('/__control/menu', '{"success":true}')).status).toBe(200);
    // The body is served as sent; it has no result, which the model reads as null.
    expect((await fetchMenu()).result).toBeNull();
    await control('/__control/reset');
    expect((await fetchMenu()).result).not.toBeNull();
  });

  it('refuses a menu that is no JSON as a bad request and keeps serving the one it had', async () => {
    // The JSON is cut off on purpose. The text must be parsed before it replaces the current menu,
    // or the second check would fail.
    const refused = await fetch(`${server.baseUrl}/__control/menu`, {
      method: 'POST',
      body: '{"success":',
    });
    expect(refused.status).toBe(400);
    expect((await fetchMenu()).result).not.toBeNull();
  });
});
