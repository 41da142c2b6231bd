import { EMPTY } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { FirebaseAuth } from '../../platform/firebase/firebase-auth.ts';
import { inThreadDecodeWorkers, type InThreadDecodeWorkers } from '../../testing/decode-workers.ts';
import { useStandIns } from '../../testing/stand-in-server.ts';
import { decodeJson } from '../../lib/records/json-codec.ts';
import type { ApiResult } from './api-result/api-result.ts';
import { FetchParser, type BackgroundReader } from './fetch-parser.ts';
import { MenuModel } from './models/menu-model.ts';
import { OrderHistoryModel } from './models/order-history-model.ts';
import { DioClient } from './network/dio-client.ts';
import { HttpClient } from './network/http-client.ts';
import { NetworkExceptions } from './network-exceptions/network-exceptions.ts';
import { WebServices } from './web-services.ts';

describe('the menu and the order history reach the worker as the reply brought them', () => {
  const standIns = useStandIns();
  let auth: FirebaseAuth;
  let workers: InThreadDecodeWorkers;

  /**
   * Web services whose background decodings record what the worker is handed; the worker's code
   * runs here, its messages cloned as a worker's would be.
   */
  const services = () =>
    new WebServices(new DioClient(new HttpClient()), {
      settings: standIns.settings,
      auth: () => auth,
      users: { user: EMPTY },
      // `workers` is read when the parser is made, so each test's jobs land in the recorder that
      // `beforeEach` created for it.
      parser: <T>(reader: BackgroundReader<T>) =>
        new FetchParser(reader, { startWorker: workers.start }),
    });

  // The key tells the two routes apart: `bytes` is an undecoded reply passed on, `text` is a value
  // that had already been decoded and was written as JSON again.
  const handedOver = () =>
    workers.jobs.map((job) =>
      typeof job.encodedJson === 'string'
        ? { text: job.encodedJson }
        : { bytes: new TextDecoder().decode(job.encodedJson) },
    );
  const failureOf = (result: ApiResult<unknown>) =>
    result.when({ success: () => null, failure: (e) => e });

  // The sign-in is needed because `fetchOrderHistory` sends nothing without a Firebase user.
  beforeEach(async () => {
    workers = inThreadDecodeWorkers();
    localStorage.clear();
    auth = new FirebaseAuth(standIns.firebaseApp, { storage: null });
    const { token } = (await standIns.control('POST', '/__control/firebase-auth/custom-token', {
      uid: 'customer-a',
    })) as { token: string };
    await auth.signInWithCustomToken(token);
  });

  const call = {
    fetchMenu: { path: '/apis/fetch-menu', run: (ws: WebServices) => ws.fetchMenu() },
    fetchOrderHistory: {
      path: '/apis/fetch-order-history',
      run: (ws: WebServices) => ws.fetchOrderHistory('customer-a'),
    },
  };

  // The odd spacing and the non-ASCII letters are deliberate: decoding and re-encoding would
  // normalise the spaces, so equality with `body` shows that the bytes were never rewritten.
  it.each([
    [
      'fetchMenu',
      ' {"success" : true, "result": {"restaurants": [], "items": [{"itemname": "Café"}]}} ',
    ],
    ['fetchOrderHistory', '{ "result" : [ { "id" : "7", "uid": "Ordre n° 7" } ] }'],
  ] as const)(
    '%s hands the reply’s own bytes over, and reads them as in place',
    async (name, body) => {
      await standIns.scenario({ path: call[name].path, body, contentType: 'application/json' });
      const result = await call[name].run(services());
      expect(handedOver()).toEqual([{ bytes: body }]);
      const model = name === 'fetchMenu' ? MenuModel : OrderHistoryModel;
      const here = model.fromJson(decodeJson(body));
      expect(result.when({ success: (d) => here.equals(d), failure: () => false })).toBe(true);
    },
  );

  // `holdsJsonValue` decides the last column. It trims " null " to four bytes that spell null and
  // declines to defer, so the client decodes on arrival: the menu call stops there, while the
  // history call passes the text "null" on. The truncated body starts with "{" and ends with ":",
  // both ASCII, so it counts as present and fails only when decoded.
  it.each([
    ['fetchMenu', '', NetworkExceptions.defaultError('Received invalid status code: 200'), []],
    [
      'fetchMenu',
      ' null ',
      NetworkExceptions.defaultError('Received invalid status code: 200'),
      [],
    ],
    ['fetchOrderHistory', ' null ', NetworkExceptions.unableToProcess(), [{ text: 'null' }]],
    [
      'fetchOrderHistory',
      '{"result":',
      NetworkExceptions.noInternetConnection(),
      [{ bytes: '{"result":' }],
    ],
    [
      'fetchOrderHistory',
      '{"result":[{"id":7}]}',
      NetworkExceptions.unableToProcess(),
      [{ bytes: '{"result":[{"id":7}]}' }],
    ],
  ] as const)(
    '%s answered %j of JSON type ends as %s, as when the client decodes on arrival',
    async (name, body, expected, handed) => {
      await standIns.scenario({ path: call[name].path, body, contentType: 'application/json' });
      expect(failureOf(await call[name].run(services()))).toEqual(expected);
      expect(handedOver()).toEqual(handed);
    },
  );

  // A text/plain reply is not deferred; `data` is the body as a string, so the worker gets that
  // string quoted and decodes it to a string instead of an object.
  it('a text body is written back to JSON text as before and ends as unableToProcess', async () => {
    await standIns.scenario({
      path: '/apis/fetch-menu',
      body: '{"success":true}',
      contentType: 'text/plain',
    });
    expect(failureOf(await services().fetchMenu())).toBe(NetworkExceptions.unableToProcess());
    expect(handedOver()).toEqual([{ text: JSON.stringify('{"success":true}') }]);
  });
});
