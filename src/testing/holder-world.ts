import type { Settings } from '@config/settings.ts';
import { ApiRepository } from '../core/api-client/api-repository.ts';
import { FetchParser, type BackgroundReader } from '../core/api-client/fetch-parser.ts';
import { DioClient } from '../core/api-client/network/dio-client.ts';
import { HttpClient } from '../core/api-client/network/http-client.ts';
import { WebServices } from '../core/api-client/web-services.ts';
import { Locator } from '../core/dependency-injection/service-locator.ts';
import { AppRouteState } from '../core/navigation/app-route-state.ts';
import { FirebaseRemoteConfigService } from '../core/remote-config/firebase-remote-config-service.ts';
import { RemoteConfigServiceKey } from '../core/remote-config/remote-config-key.ts';
import type { MenuHolder } from '../core/holders/holder-seams.ts';
import { DeliveryRules } from '../core/util/delivery-rules.ts';
import { SessionDistance, storedCustomerDistance } from '../core/util/session-distance.ts';
import type { AnalyticsEvent } from '../analytics-repository/analytics-event.ts';
import type { BasicDialogProps } from '../app-ui/dialog/basic-dialog.tsx';
import type { Notices } from '../app-ui/notices.ts';
import type { SnackBarStyle } from '../app-ui/snack-bar/snack-bar-service.ts';
import { FirebaseAuthenticationClient } from '../packages/firebase-authentication-client/index.ts';
import { UserRepository } from '../packages/user-repository/index.ts';
import { FirebaseCrashlytics } from '../platform/firebase/crashlytics.ts';
import type { FirebaseApp } from '../platform/firebase/firebase-app.ts';
import { FirebaseAuth } from '../platform/firebase/firebase-auth.ts';
import { Firestore } from '../platform/firebase/firestore.ts';
import { GoogleSignIn } from '../platform/google-sign-in/google-sign-in.ts';
import { CartCubit, type CartCubitDependencies } from '../features/cart/cubit/cart-cubit.ts';
import { HomeCubit } from '../features/home/cubit/home-cubit.ts';
import { inThreadDecodeWorkers } from './decode-workers.ts';
import { activatedRemoteConfig } from './remote-config-values.ts';
import { signInCustomer } from './sign-in-customer.ts';
import { seedText } from './wire-fixtures.ts';

type Control = (method: string, path: string, body?: unknown) => Promise<unknown>;

/** The running stand-in server a world talks to: its control calls and the settings naming it. */
interface StandInServer {
  control: Control;
  readonly settings: Settings;
  readonly firebaseApp: FirebaseApp;
}

/** A dialog a holder opened: what it showed, and how a test closes it or taps its button. */
export interface ShownDialog {
  readonly options: BasicDialogProps;
  close(): void;
  tapButton(): void;
}

/**
 * Notices that record what a holder shows. Dialogs stay open until the test closes them (or, with
 * `autoClose`, close at once); `nextDialog()` waits for the next one to open.
 */
export function recordingNotices() {
  const dialogs: ShownDialog[] = [];
  const snackBars: { message: string; durationMs?: number; style: SnackBarStyle }[] = [];
  const waiting: ((dialog: ShownDialog) => void)[] = [];
  let autoClose = false;
  const open = (options: BasicDialogProps) =>
    new Promise<void>((resolve) => {
      const dialog: ShownDialog = {
        options,
        close: resolve,
        tapButton: () => {
          if (options.onTap) return options.onTap();
          options.onPressed?.();
          resolve();
        },
      };
      dialogs.push(dialog);
      waiting.shift()?.(dialog);
      if (autoClose) resolve();
    });
  const notices: Notices = {
    showBasicDialog: (options) => open(options),
    showDialog: () => open({ title: 'dialog with a child' }),
    showSnackBar: (message, options = {}) => {
      const { durationMs, ...style } = options;
      snackBars.push({ message, durationMs, style });
    },
  };
  return {
    notices,
    dialogs,
    snackBars,
    set autoClose(value: boolean) {
      autoClose = value;
    },
    nextDialog(): Promise<ShownDialog> {
      return new Promise((resolve) => waiting.push(resolve));
    },
  };
}

/** Analytics that keep every event with its properties exactly as sent. */
export function recordingAnalytics() {
  const events: { name: string; properties: Record<string, unknown> | null }[] = [];
  return {
    events,
    trackEvent(event: AnalyticsEvent) {
      events.push({
        name: event.name,
        properties: event.properties ? { ...event.properties } : null,
      });
      return Promise.resolve();
    },
    named: (name: string) => events.filter((e) => e.name === name),
  };
}

/**
 * The services the feature holders are built with, against a running stand-in server: the user
 * store over the Firebase stand-ins, the API repository over the backend stand-in (menu decoding
 * in process), the seeded remote configuration, the route state and recorders for
 * notices and analytics. Call `dispose()` after each test.
 */
export async function holderWorld(server: StandInServer, remoteValues?: Record<string, string>) {
  const { control, settings, firebaseApp } = server;
  localStorage.clear();
  const auth = new FirebaseAuth(firebaseApp, { storage: null });
  const firestore = new Firestore(firebaseApp, { auth });
  const client = new FirebaseAuthenticationClient({
    firebaseAuth: auth,
    googleSignIn: new GoogleSignIn(firebaseApp),
    firestore: async () => firestore,
    crashlytics: new FirebaseCrashlytics(firebaseApp),
  });
  const users = new UserRepository(client, { firestore: async () => firestore });
  const api = new ApiRepository(
    new WebServices(new DioClient(new HttpClient()), {
      auth: () => auth,
      users,
      settings,
      parser: <T>(reader: BackgroundReader<T>) =>
        new FetchParser(reader, { startWorker: inThreadDecodeWorkers().start }),
    }),
  );
  const seeded = (await control('GET', '/__control/remote-config')) as {
    values: Record<string, string>;
  };
  const config = await activatedRemoteConfig(server, remoteValues ?? seeded.values);
  // A locator of the world's own: the app's one is filled only by the app's start-up.
  const locator = new Locator();
  locator.registerLazySingleton(
    RemoteConfigServiceKey,
    () => new FirebaseRemoteConfigService(config),
  );
  locator.registerLazySingleton(SessionDistance, () => storedCustomerDistance(users));
  const delivery = new DeliveryRules({
    remoteConfig: () => locator.get(RemoteConfigServiceKey),
    sessionDistance: () => locator.get(SessionDistance),
  });
  const routeState = new AppRouteState({ lightImpact() {}, trackScreen() {} });
  return {
    auth,
    firestore,
    users,
    api,
    settings,
    routeState,
    /** The delivery rules, as start-up builds them over the user store's customer. */
    delivery,
    notices: recordingNotices(),
    analytics: recordingAnalytics(),
    /**
     * Signs `uid` in and loads its profile and saved address into the user store, as the splash
     * check and the home load do.
     */
    async signIn(uid: string, claims: Record<string, unknown> = {}) {
      await signInCustomer(control, uid, claims, auth);
      await users.checkUserExists();
      await users.getUserAddress();
    },
    dispose() {
      locator.reset();
    },
  };
}

export type HolderWorld = Awaited<ReturnType<typeof holderWorld>>;

/**
 * Seeds a Firestore document on the stand-in from its JSON text (numbers keep their kind: 12.0 is
 * a double, 12 an integer).
 */
export async function putDocument(baseUrl: string, collection: string, id: string, text: string) {
  const res = await fetch(`${baseUrl}/__control/firestore/documents/${collection}/${id}`, {
    method: 'PUT',
    body: text,
  });
  if (!res.ok) throw new Error(`seeding ${collection}/${id}: ${res.status} ${await res.text()}`);
}

/** The seeded address of "returning-customer-01" with other values, as document text. */
export function seedAddressWith(changes: Record<string, unknown>): string {
  const seeded = (JSON.parse(seedText('firestore/address')) as Record<string, object>)[
    'returning-customer-01'
  ];
  return JSON.stringify({ ...seeded, ...changes });
}

/** The seed menu as plain JSON, changed by `change`, for `POST /__control/menu`. */
export function seedMenuWith(change: (menu: SeedMenu) => void = () => {}): SeedMenu {
  const menu = JSON.parse(seedText('menu')) as SeedMenu;
  change(menu);
  return menu;
}

export interface SeedMenu {
  success: boolean;
  result: {
    restaurants?: { details?: Record<string, unknown> }[];
    categories?: { categoryid?: string; categoryname?: string }[];
    items?: Record<string, unknown>[];
    taxes?: Record<string, unknown>[];
    [key: string]: unknown;
  };
}

/**
 * A cart holder over `world` as the app wires it, reading its menu from `menu`, with a ₹ 30
 * delivery charge and no address to empty; `more` adds or replaces any of its services.
 */
export function cartOver(
  world: HolderWorld,
  menu: MenuHolder,
  more: Partial<CartCubitDependencies> = {},
): CartCubit {
  return new CartCubit({
    apiRepository: world.api,
    users: world.users,
    settings: world.settings,
    menu: () => menu,
    address: () => ({ emptyAddress() {} }),
    analytics: world.analytics,
    notices: world.notices.notices,
    routeState: world.routeState,
    showOutOfStockDialog: () => Promise.resolve(),
    deliveryCharge: () => 30,
    isServed: world.delivery.isServed,
    ...more,
  });
}

/**
 * A home holder and a cart holder that meet as in the app, over `world`. The home load's own
 * range notice never comes (its 1 s wait does not end); everything else is as the app wires it.
 */
export function homeAndCart(
  world: HolderWorld,
  options: {
    notices?: Notices;
    homeNotices?: Notices;
    emptyAddress?: () => void;
    showOutOfStockDialog?: () => Promise<void>;
    now?: () => Date;
    /** The payment side of the cart: the attempt records and how it looks a payment up. */
    payments?: Pick<
      CartCubitDependencies,
      'attempts' | 'checkPaymentStatus' | 'waitingPage' | 'saveRetryDelaysMs'
    >;
  } = {},
) {
  const notices = options.notices ?? world.notices.notices;
  const home: HomeCubit = new HomeCubit({
    apiRepository: world.api,
    users: world.users,
    address: { loadUserAddress: () => Promise.resolve() },
    cart: () => cart,
    notices: options.homeNotices ?? notices,
    startPushMessaging: () => {},
    isServed: world.delivery.isServed,
    wait: () => new Promise(() => {}),
  });
  const cart: CartCubit = new CartCubit({
    apiRepository: world.api,
    users: world.users,
    menu: () => home,
    address: () => ({ emptyAddress: options.emptyAddress ?? (() => {}) }),
    analytics: world.analytics,
    settings: world.settings,
    notices,
    routeState: world.routeState,
    showOutOfStockDialog: options.showOutOfStockDialog ?? (() => Promise.resolve()),
    deliveryCharge: world.delivery.charge,
    isServed: world.delivery.isServed,
    now: options.now,
    ...options.payments,
  });
  return { home, cart };
}
