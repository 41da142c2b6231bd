import { codeChunk } from '../lib/on-demand/code-chunk.ts';

/**
 * The code the start-up registers under keys but does not load: the app-wide holders with the
 * services only they and the later pages use (`holder-factories.ts`, in the chunk of
 * `app-code.ts` with the root page, its home tab and the other pages' loaders), and push messaging with
 * the local notifications (`push-messaging.ts`). A signed-out customer's first screen needs
 * neither. A page that reads one of these holders names `holderCode` among its needs in the
 * route table, so it opens only once the code is there.
 */
export const holderCode = codeChunk('the app-wide holders', () =>
  // The holders reach the backend through the API repository: its code is loaded with theirs.
  Promise.all([import('./app-code.ts'), apiCode.load()]).then(([module]) => module),
);

/**
 * The API repository and its clients, a chain of a few small files: a signed-in start asks for
 * the menu as soon as they are there, without waiting for the holders' much larger code.
 */
export const apiCode = codeChunk(
  'the API repository',
  () => import('../core/api-client/api-repository.ts'),
);

/** Loaded when a signed-in customer's home first starts push messaging. */
export const pushMessagingCode = codeChunk('push messaging', () => import('./push-messaging.ts'));

/** The analytics service and its repository; their requests wait for the first screen anyway. */
export const telemetryCode = codeChunk('analytics', () => import('./telemetry.ts'));
