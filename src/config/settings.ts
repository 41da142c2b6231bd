/**
 * Every compiled-in setting of the app. Values come from `VITE_*` variables at build time;
 * the defaults point at the local stand-in server so that a fresh clone runs offline.
 *
 * Nothing here is read at run time from files, the address bar or storage.
 */

// The build reads these settings too (vite.config.ts derives the Content-Security-Policy from
// them and checks a release build's addresses); it runs in Node, where they come from the process.
const env: Record<string, string | undefined> =
  (import.meta as unknown as { env?: Record<string, string | undefined> }).env ??
  (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env ??
  {};

function read(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function readNumber(name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value)) throw new Error(`Setting ${name} is not a number: ${raw}`);
  return value;
}

/** Where the local stand-in server listens by default (every outside service lives there). */
export const standInOrigin = read('VITE_STAND_IN_ORIGIN', 'http://127.0.0.1:8787');

export const settings = {
  /** The store's REST backend: scheme and host, no trailing "/". */
  backendBaseUrl: read('VITE_BACKEND_BASE_URL', standInOrigin),
  /** The SMS one-time-password service: scheme and host, no trailing "/". */
  smsBaseUrl: read('VITE_SMS_BASE_URL', standInOrigin),
  /** The SMS service key: a path segment, 36 characters in groups of 8-4-4-4-12 hex digits. */
  smsServiceKey: read('VITE_SMS_SERVICE_KEY', '5c1e0a7d-93b4-4f2e-8a61-0d7c2b9e4f13'),
  /** Google Maps web services: scheme and host, no trailing "/". */
  mapsBaseUrl: read('VITE_MAPS_BASE_URL', standInOrigin),
  /** The maps key: 39 characters of letters, digits, "_" and "-". */
  mapsKey: read('VITE_MAPS_KEY', 'AIzaLocalStandInKey_0123456789abcdefXYZ'),
  /**
   * The key of the phone's native map view (Maps SDK for Android). The Android build reads the
   * same variable into its manifest (android/app/build.gradle); the maps key when not set.
   */
  mapsSdkKey: read(
    'VITE_MAPS_SDK_KEY',
    read('VITE_MAPS_KEY', 'AIzaLocalStandInKey_0123456789abcdefXYZ'),
  ),
  /** The store's outlet, destination of every driving-distance request (degrees). */
  storeLatitude: readNumber('VITE_STORE_LATITUDE', 12.971599),
  storeLongitude: readNumber('VITE_STORE_LONGITUDE', 77.594566),
  /** Where the address map opens before a position is known: the centre of the store's city (degrees). */
  storeCityLatitude: readNumber('VITE_STORE_CITY_LATITUDE', 12.9716),
  storeCityLongitude: readNumber('VITE_STORE_CITY_LONGITUDE', 77.5946),
  /** The geocoder behind the address map (place marks and places by text): scheme and host. */
  geocoderBaseUrl: read('VITE_GEOCODER_BASE_URL', standInOrigin),
  /** The payment gateway the local payment sheet settles through: scheme and host, no trailing "/". */
  paymentGatewayBaseUrl: read('VITE_PAYMENT_GATEWAY_BASE_URL', standInOrigin),
  /** The coupon-validation cloud function: scheme and host, no trailing "/". */
  couponFunctionBaseUrl: read('VITE_COUPON_FUNCTION_BASE_URL', standInOrigin),

  /**
   * Firebase. Each service's origin (scheme, host and any path prefix, no trailing "/"): the real
   * ones are https://identitytoolkit.googleapis.com, https://securetoken.googleapis.com,
   * https://firestore.googleapis.com and https://firebaseremoteconfig.googleapis.com; the stand-ins
   * serve the same paths under their own origin, as the official emulators do.
   */
  identityToolkitBaseUrl: read(
    'VITE_IDENTITY_TOOLKIT_BASE_URL',
    `${standInOrigin}/identitytoolkit.googleapis.com`,
  ),
  secureTokenBaseUrl: read(
    'VITE_SECURE_TOKEN_BASE_URL',
    `${standInOrigin}/securetoken.googleapis.com`,
  ),
  firestoreBaseUrl: read('VITE_FIRESTORE_BASE_URL', standInOrigin),
  remoteConfigBaseUrl: read('VITE_REMOTE_CONFIG_BASE_URL', standInOrigin),
  /** Firebase Installations (the real one is https://firebaseinstallations.googleapis.com). */
  installationsBaseUrl: read('VITE_INSTALLATIONS_BASE_URL', standInOrigin),
  /** The development collectors of messaging, analytics and crash reports used in the browser. */
  firebaseBaseUrl: read('VITE_FIREBASE_BASE_URL', `${standInOrigin}/firebase`),
  firebaseProjectId: read('VITE_FIREBASE_PROJECT_ID', 'store-customer-app'),
  /** The web API key of the Firebase project (sent as the "key" query parameter; not a secret). */
  firebaseApiKey: read('VITE_FIREBASE_API_KEY', 'AIzaLocalStandInFirebaseKey_0123456789'),
  /** The Firebase app id of the web app (Remote Config's "app_id"). */
  firebaseAppId: read('VITE_FIREBASE_APP_ID', '1:000000000000:web:0000000000000000000000'),
  /** Every request to a Firebase service ends after this many milliseconds without an answer. */
  firebaseRequestTimeoutMs: readNumber('VITE_FIREBASE_REQUEST_TIMEOUT_MS', 30_000),
  /** Region of the callable cloud functions. */
  functionsRegion: read('VITE_FUNCTIONS_REGION', 'asia-south1'),
  /** Where the callable functions answer: "{origin}/{project}/{region}/{name}". */
  functionsOrigin: read('VITE_FUNCTIONS_ORIGIN', standInOrigin),
  /** How long a callable function may take before the call fails with "deadline-exceeded". */
  functionsTimeoutMs: readNumber('VITE_FUNCTIONS_TIMEOUT_MS', 60_000),
  /**
   * A phone number (ten digits) for which sign-in skips the SMS: only for store testing, and only
   * when a build names it. Empty by default, so a release build has no such back door.
   */
  testPhoneNumber: env.VITE_TEST_PHONE_NUMBER ?? '',

  /** The store's identity, as it appears on orders and in the app. */
  storeName: read('VITE_STORE_NAME', 'Kelbo Marune'),
  storeAddress: read('VITE_STORE_ADDRESS', '14, 2nd Cross, MG Road, Bengaluru, Karnataka 560001'),
  storeContact: read('VITE_STORE_CONTACT', '9876543210'),
  foodLicenceNumber: read('VITE_FOOD_LICENCE_NUMBER', '11223344556677'),

  /** The brand's tagline under the onboarding wordmark; a line break splits its two lines. */
  tagline: read('VITE_TAGLINE', 'Food, drinks and party goods,\ndelivered to your door.'),
  /** The store's web site (terms and conditions, contact page). */
  websiteUrl: read('VITE_WEBSITE_URL', `${standInOrigin}/site`),
  /** Host of the item pictures ("/Images/<id>.webp" is appended). */
  itemImageHost: read('VITE_ITEM_IMAGE_HOST', standInOrigin),
  /** The identifier the payment provider issued to the store. */
  paymentMerchantId: read('VITE_PAYMENT_MERCHANT_ID', 'LOCALSTANDINMERCHANT'),
  /** Payment environment handed to the payment SDK. */
  paymentEnvironment: read('VITE_PAYMENT_ENVIRONMENT', 'PRODUCTION'),
  /** The app's version name, as the browser build reports it (the phone asks the package). */
  appVersionName: read('VITE_APP_VERSION', '1.0.0'),
} as const;

export type Settings = typeof settings;

/**
 * Points settings elsewhere for the duration of a test (e.g. at a stand-in server started on an
 * ephemeral port). Code reads `settings` at call time, so the change takes effect at once.
 * Answers a function that puts the previous values back.
 */
export function overrideSettings(patch: Partial<Settings>): () => void {
  const target = settings as Record<string, unknown>;
  const previous: Record<string, unknown> = {};
  for (const key of Object.keys(patch)) previous[key] = target[key];
  Object.assign(target, patch);
  return () => {
    Object.assign(target, previous);
  };
}
