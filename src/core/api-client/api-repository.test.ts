import { testSettings } from '@testing/test-settings.ts';
import { EMPTY } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inThreadDecodeWorkers } from '../../testing/decode-workers.ts';
import { FetchParser } from './fetch-parser.ts';
import { ApiRepository, MENU_AHEAD_KEPT_MS } from './api-repository.ts';
import type { SaveOrderModel } from './models/save-order-model.ts';
import type { WebServices } from './web-services.ts';

/** Stands in for the web services: every method answers a fresh marker naming itself and its arguments. */
function recordingWebServices(): WebServices {
  return new Proxy({} as WebServices, {
    get:
      (_target, name) =>
      (...args: unknown[]) =>
        Promise.resolve({ name, args }),
  });
}

describe('ApiRepository', () => {
  const order = { orderinfo: 'the order' } as unknown as SaveOrderModel;
  const calls: [string, (repository: ApiRepository) => Promise<unknown>, unknown[]][] = [
    ['sendOtp', (r) => r.sendOtp('9876500001'), ['9876500001']],
    ['fetchItemsOutOfStock', (r) => r.fetchItemsOutOfStock(), []],
    ['fetchInStockItems', (r) => r.fetchInStockItems(), []],
    ['fetchStoreStatus', (r) => r.fetchStoreStatus('5471'), ['5471']],
    ['fetchMenu', (r) => r.fetchMenu(), []],
    ['getDistance', (r) => r.getDistance('12.97,77.64'), ['12.97,77.64']],
    ['placeAutoComplete', (r) => r.placeAutoComplete('indira'), ['indira']],
    ['fetchOrderHistory', (r) => r.fetchOrderHistory('customer-a'), ['customer-a']],
    ['checkStatus', (r) => r.checkStatus('MT-1'), ['MT-1']],
    [
      'phonepePay',
      (r) => r.phonepePay('472', '+919876500001', 'customer-a'),
      ['472', '+919876500001', 'customer-a'],
    ],
    ['applyCoupon', (r) => r.applyCoupon('PARTY10', '600'), ['PARTY10', '600']],
    ['saveOrder', (r) => r.saveOrder(order, 'MT2612260001'), [order, 'MT2612260001']],
    ['fetchOrderStatus', (r) => r.fetchOrderStatus('50001'), ['50001']],
  ];

  it.each(calls)(
    '%s hands its arguments to the web services call of the same name and its result back',
    async (name, call, args) => {
      const repository = new ApiRepository(recordingWebServices());
      const result = (await call(repository)) as { name: string; args: unknown[] };
      expect(result.name).toBe(name);
      expect(result.args).toEqual(args);
      expect(result.args[0]).toBe(args[0]);
    },
  );

  it('is made once: every call of getInstance gives the same repository', () => {
    const services = {
      auth: () => ({ currentUser: null }),
      users: { user: EMPTY },
      settings: testSettings(),
    };
    const made = ApiRepository.getInstance(services);
    expect(ApiRepository.getInstance(services)).toBe(made);
    expect(ApiRepository.getInstance(services).webServices).toBe(made.webServices);
  });
});

describe('the menu asked for ahead', () => {
  // Its decoding worker starts ahead too: one that does nothing here.
  const setUp = FetchParser.startWorker;
  beforeEach(() => {
    FetchParser.startWorker = inThreadDecodeWorkers({ answer: false }).start;
  });
  afterEach(() => {
    FetchParser.startWorker = setUp;
    vi.useRealTimers();
  });

  /** Web services whose menu loads the test ends by hand, each load answering its own number. */
  function menuServices() {
    const loads: (() => void)[] = [];
    const fetchMenu = vi.fn(
      () =>
        new Promise((resolve) => {
          const n = loads.length + 1;
          loads.push(() => resolve({ load: n }));
        }),
    );
    return { services: { fetchMenu } as unknown as WebServices, fetchMenu, loads };
  }

  it('is taken by the next load of the menu, once; the one after asks again', async () => {
    const { services, fetchMenu, loads } = menuServices();
    const repository = new ApiRepository(services);
    const ahead = repository.fetchMenuAhead();
    // A second ask answers the same load, for whoever waits on it.
    expect(repository.fetchMenuAhead()).toBe(ahead);
    expect(fetchMenu).toHaveBeenCalledTimes(1);

    const first = repository.fetchMenu();
    expect(fetchMenu).toHaveBeenCalledTimes(1);
    loads[0]();
    expect(await first).toEqual({ load: 1 });

    const second = repository.fetchMenu();
    expect(fetchMenu).toHaveBeenCalledTimes(2);
    loads[1]();
    expect(await second).toEqual({ load: 2 });
  });

  it.each([
    ['still running after any wait', false, MENU_AHEAD_KEPT_MS * 3, 1],
    ['ended a moment ago', true, MENU_AHEAD_KEPT_MS - 1, 1],
    ['ended too long ago: asked for anew', true, MENU_AHEAD_KEPT_MS, 2],
  ])('when it is %s', async (_case, ended, waitMs, expectedLoad) => {
    vi.useFakeTimers();
    const { services, loads } = menuServices();
    const repository = new ApiRepository(services);
    void repository.fetchMenuAhead();
    if (ended) {
      loads[0]();
      await vi.advanceTimersByTimeAsync(0);
    }
    await vi.advanceTimersByTimeAsync(waitMs);
    const taken = repository.fetchMenu();
    loads.forEach((end) => end());
    expect(await taken).toEqual({ load: expectedLoad });
  });
});
