import {
  FetchParser,
  startWebWorker,
  type BackgroundReader,
  type DecodeWorker,
} from '../../src/core/api-client/fetch-parser.ts';
import { MenuModel } from '../../src/core/api-client/models/menu-model.ts';
import { DioClient } from '../../src/core/api-client/network/dio-client.ts';
import { HttpClient } from '../../src/core/api-client/network/http-client.ts';
import { WebServices } from '../../src/core/api-client/web-services.ts';
import { noCustomer } from './no-customer.ts';
import { replayInPieces } from './reply-in-pieces.ts';

/**
 * The page of the menu-load benchmark, built by Vite as the app is: one reply captured, then
 * replayed, its body in pieces as from the network, to `fetchMenu` (the app's way, the tree in
 * chunks), to `fetchMenu` with the tree in one message, the same with the body copied to the
 * worker rather than moved (the former protocol) and to the whole path in place.
 */
type Way = 'chunked' | 'oneMessage' | 'oneMessageCopied' | 'inPlace';

let replay: typeof fetch = () => Promise.reject(new Error('no reply captured yet'));
const client = () => new DioClient(new HttpClient(replay));
/** A Web Worker that is handed a copy of the body, as before the body was moved to it. */
const copyingWorker = (): DecodeWorker => {
  const worker = startWebWorker();
  return { ...worker, post: (job) => worker.post(job, []) };
};
const services = (chunkEntries?: number, startWorker?: () => DecodeWorker) =>
  new WebServices(client(), {
    ...noCustomer,
    parser: <T>(reader: BackgroundReader<T>) =>
      new FetchParser(reader, { chunkEntries, startWorker }),
  });

async function run(way: Way): Promise<number | string> {
  let menu: MenuModel | null;
  if (way === 'inPlace') {
    menu = MenuModel.fromJson((await client().get('http://127.0.0.1:1/apis/fetch-menu')).data);
  } else {
    const result = await (
      way === 'chunked'
        ? services()
        : services(Infinity, way === 'oneMessageCopied' ? copyingWorker : undefined)
    ).fetchMenu();
    if (!result.isSuccess) return String(result);
    menu = result.data as MenuModel;
  }
  return menu?.result?.items?.length ?? -1;
}

Object.assign(window, {
  menuLoad: {
    async load(url: string) {
      const body = new Uint8Array(await (await fetch(url)).arrayBuffer());
      replay = replayInPieces(body, {
        status: 200,
        headers: { 'content-type': 'application/json' },
      });
      return body.length;
    },
    run,
  },
});
