import { MenuModel } from '../models/menu-model.ts';
import { PlaceAutocompleteResponse } from '../models/place-autocomplete-response.ts';
import { NetworkExceptions } from '../network-exceptions/network-exceptions.ts';
import { ApiResult, type ModelType } from './api-result.ts';

describe('ApiResult', () => {
  const menu = MenuModel.fromJson({ success: true });

  it('shows the model type and the case in its text form', () => {
    expect(ApiResult.success(menu).toString()).toBe(
      'ApiResult<MenuModel>.success(data: MenuModel(success: true, result: null))',
    );
    expect(ApiResult.failure(NetworkExceptions.notFound('gone'), MenuModel).toString()).toBe(
      'ApiResult<MenuModel>.failure(error: NetworkExceptions.notFound(reason: gone))',
    );
  });

  it('names a hand-written reply type by its declared name, not by its class name', () => {
    expect(
      ApiResult.failure(NetworkExceptions.conflict(), PlaceAutocompleteResponse).toString(),
    ).toBe('ApiResult<PlaceAutocompleteResponse>.failure(error: NetworkExceptions.conflict())');
    // What a minified build makes of a class: its run-time name shortened.
    const Shortened = Object.defineProperty(class {}, 'name', {
      value: 'e',
    }) as unknown as ModelType;
    expect(ApiResult.failure(NetworkExceptions.conflict(), Shortened).typeName).not.toBe('e');
  });

  it('compares success data deeply, lists in order and maps by entries', () => {
    expect(
      ApiResult.success([1, { a: [2] }], 'List').equals(ApiResult.success([1, { a: [2] }], 'List')),
    ).toBe(true);
    expect(
      ApiResult.success({ a: 1, b: 2 }, 'Map').equals(ApiResult.success({ b: 2, a: 1 }, 'Map')),
    ).toBe(true);
    expect(ApiResult.success({ a: 1, b: 2 }, 'Map').hashCode).toBe(
      ApiResult.success({ b: 2, a: 1 }, 'Map').hashCode,
    );
    expect(ApiResult.success([1, 2], 'List').equals(ApiResult.success([2, 1], 'List'))).toBe(false);
    expect(
      ApiResult.success(menu).equals(ApiResult.success(MenuModel.fromJson({ success: true }))),
    ).toBe(true);
  });

  it('tells results apart by case, by model type and by the failure', () => {
    const notFound = (reason: string) =>
      ApiResult.failure(NetworkExceptions.notFound(reason), MenuModel);
    expect(notFound('a').equals(notFound('a'))).toBe(true);
    expect(notFound('a').equals(notFound('b'))).toBe(false);
    expect(
      notFound('a').equals(ApiResult.failure(NetworkExceptions.notFound('a'), 'StoreStatusModel')),
    ).toBe(false);
    expect(ApiResult.success(1, 'A').equals(ApiResult.success(1, 'B'))).toBe(false);
  });

  it('branches with when', () => {
    const text = (r: ApiResult<MenuModel>) =>
      r.when({
        success: (d) => `ok ${d.success}`,
        failure: (e) => NetworkExceptions.getErrorMessage(e),
      });
    expect(text(ApiResult.success(menu))).toBe('ok true');
    expect(text(ApiResult.failure(NetworkExceptions.conflict(), MenuModel))).toBe(
      'Error due to a conflict',
    );
  });
});
