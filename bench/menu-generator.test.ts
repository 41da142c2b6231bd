/*
 * Puts a generated 50-item menu through the real decoder and model, and checks that no number in
 * its text calls for the lossless parse.
 */
import { MenuModel } from '../src/core/api-client/models/menu-model.ts';
import { decodeJson, needsLosslessParse } from '../src/lib/records/index.ts';
import { generateMenuText } from './menu-generator.ts';

describe('the generated bench menu', () => {
  it('is a valid menu of the asked size, typed as the backend sends it', () => {
    const text = generateMenuText(50);
    const menu = MenuModel.fromJson(decodeJson(text));
    expect(menu.result!.items).toHaveLength(50);
    expect(menu.result!.httpCode).toBe(200n);
    expect(needsLosslessParse(text)).toBe(false);
  });
});
