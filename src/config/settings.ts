/**
 * Every compiled-in setting of the app. Values come from `VITE_*` variables at build time;
 * the defaults point at the local stand-in server so that a fresh clone runs offline.
 *
 * Nothing here is read at run time from files, the address bar or storage.
 */

/**
 * The build's values, each read by its name: the bundler puts each `import.meta.env.VITE_…` named
 * here in place by itself, so no other variable of the build's environment reaches the bundle
 * (reading `import.meta.env` whole would inline all of them). A new setting needs its line here.
 */
const built: Record<string, () => string | undefined> = {
  VITE_APP_VERSION: () => import.meta.env.VITE_APP_VERSION,
  VITE_BACKEND_BASE_URL: () => import.meta.env.VITE_BACKEND_BASE_URL,
  VITE_COUPON_FUNCTION_BASE_URL: () => import.meta.env.VITE_COUPON_FUNCTION_BASE_URL,
  VITE_FIREBASE_API_KEY: () => import.meta.env.VITE_FIREBASE_API_KEY,
  VITE_FIREBASE_APP_ID: () => import.meta.env.VITE_FIREBASE_APP_ID,
  VITE_FIREBASE_BASE_URL: () => import.meta.env.VITE_FIREBASE_BASE_URL,
  VITE_FIREBASE_PROJECT_ID: () => import.meta.env.VITE_FIREBASE_PROJECT_ID,
  VITE_FIREBASE_REQUEST_TIMEOUT_MS: () => import.meta.env.VITE_FIREBASE_REQUEST_TIMEOUT_MS,
  VITE_FIRESTORE_BASE_URL: () => import.meta.env.VITE_FIRESTORE_BASE_URL,
  VITE_FOOD_LICENCE_NUMBER: () => import.meta.env.VITE_FOOD_LICENCE_NUMBER,
  VITE_FUNCTIONS_ORIGIN: () => import.meta.env.VITE_FUNCTIONS_ORIGIN,
  VITE_FUNCTIONS_REGION: () => import.meta.env.VITE_FUNCTIONS_REGION,
  VITE_FUNCTIONS_TIMEOUT_MS: () => import.meta.env.VITE_FUNCTIONS_TIMEOUT_MS,
  VITE_GEOCODER_BASE_URL: () => import.meta.env.VITE_GEOCODER_BASE_URL,
  VITE_IDENTITY_TOOLKIT_BASE_URL: () => import.meta.env.VITE_IDENTITY_TOOLKIT_BASE_URL,
  VITE_INSTALLATIONS_BASE_URL: () => import.meta.env.VITE_INSTALLATIONS_BASE_URL,
  VITE_ITEM_IMAGE_HOST: () => import.meta.env.VITE_ITEM_IMAGE_HOST,
  VITE_MAPS_BASE_URL: () => import.meta.env.VITE_MAPS_BASE_URL,
  VITE_MAPS_KEY: () => import.meta.env.VITE_MAPS_KEY,
  VITE_MAPS_SDK_KEY: () => import.meta.env.VITE_MAPS_SDK_KEY,
  VITE_PAYMENT_ENVIRONMENT: () => import.meta.env.VITE_PAYMENT_ENVIRONMENT,
  VITE_PAYMENT_GATEWAY_BASE_URL: () => import.meta.env.VITE_PAYMENT_GATEWAY_BASE_URL,
  VITE_PAYMENT_MERCHANT_ID: () => import.meta.env.VITE_PAYMENT_MERCHANT_ID,
  VITE_REMOTE_CONFIG_BASE_URL: () => import.meta.env.VITE_REMOTE_CONFIG_BASE_URL,
  VITE_SECURE_TOKEN_BASE_URL: () => import.meta.env.VITE_SECURE_TOKEN_BASE_URL,
  VITE_SMS_BASE_URL: () => import.meta.env.VITE_SMS_BASE_URL,
  VITE_SMS_SERVICE_KEY: () => import.meta.env.VITE_SMS_SERVICE_KEY,
  VITE_STAND_IN_ORIGIN: () => import.meta.env.VITE_STAND_IN_ORIGIN,
  VITE_STORE_ADDRESS: () => import.meta.env.VITE_STORE_ADDRESS,
  VITE_STORE_CITY_LATITUDE: () => import.meta.env.VITE_STORE_CITY_LATITUDE,
  VITE_STORE_CITY_LONGITUDE: () => import.meta.env.VITE_STORE_CITY_LONGITUDE,
  VITE_STORE_CONTACT: () => import.meta.env.VITE_STORE_CONTACT,
  VITE_STORE_LATITUDE: () => import.meta.env.VITE_STORE_LATITUDE,
  VITE_STORE_LONGITUDE: () => import.meta.env.VITE_STORE_LONGITUDE,
  VITE_STORE_NAME: () => import.meta.env.VITE_STORE_NAME,
  VITE_TAGLINE: () => import.meta.env.VITE_TAGLINE,
  VITE_TEST_PHONE_NUMBER: () => import.meta.env.VITE_TEST_PHONE_NUMBER,
  VITE_WEBSITE_URL: () => import.meta.env.VITE_WEBSITE_URL,
};

// The build reads these settings too (vite.config.ts derives the Content-Security-Policy from
// them and checks a release build's values), and so do the stand-ins; in Node there is no
// `import.meta.env`, and the values come from the process.
const processEnv: Record<string, string | undefined> =
  (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env ?? {};

// The release build carries none of the stand-ins' values: its settings must all be given (the
// build refuses otherwise), and a placeholder left in the bundle could only ever be wrong.
const releaseBuild = import.meta.env?.MODE === 'release';

/**
 * The stand-ins' own keys and ids, the defaults of a local build. A release build that still
 * holds one of them is refused (vite.config.ts), naming the setting.
 */
export const standInPlaceholders = {
  smsServiceKey: '5c1e0a7d-93b4-4f2e-8a61-0d7c2b9e4f13',
  mapsKey: 'AIzaLocalStandInKey_0123456789abcdefXYZ',
  firebaseApiKey: 'AIzaLocalStandInFirebaseKey_0123456789',
  firebaseAppId: '1:000000000000:web:0000000000000000000000',
  paymentMerchantId: 'LOCALSTANDINMERCHANT',
} as const;

function envValue(name: string): string | undefined {
  const named = built[name];
  if (!named) throw new Error(`Setting ${name} is not read by name in settings.ts`);
  try {
    return named() ?? processEnv[name];
  } catch {
    return processEnv[name];
  }
}

function read(name: string, fallback: string): string {
  const value = envValue(name);
  return value === undefined || value === '' ? fallback : value;
}

function readNumber(name: string, fallback: number): number {
  const raw = envValue(name);
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value)) throw new Error(`Setting ${name} is not a number: ${raw}`);
  return value;
}

/** Where the local stand-in server listens by default (every outside service lives there). */
export const standInOrigin = read(
  'VITE_STAND_IN_ORIGIN',
  releaseBuild ? '' : 'http://127.0.0.1:8787',
);

export const settings = Object.freeze({
  /** The store's REST backend: scheme and host, no trailing "/". */
  backendBaseUrl: read('VITE_BACKEND_BASE_URL', standInOrigin),
  /** The SMS one-time-password service: scheme and host, no trailing "/". */
  smsBaseUrl: read('VITE_SMS_BASE_URL', standInOrigin),
  /** The SMS service key: a path segment, 36 characters in groups of 8-4-4-4-12 hex digits. */
  smsServiceKey: read(
    'VITE_SMS_SERVICE_KEY',
    releaseBuild ? '' : standInPlaceholders.smsServiceKey,
  ),
  /** Google Maps web services: scheme and host, no trailing "/". */
  mapsBaseUrl: read('VITE_MAPS_BASE_URL', standInOrigin),
  /** The maps key: 39 characters of letters, digits, "_" and "-". */
  mapsKey: read('VITE_MAPS_KEY', releaseBuild ? '' : standInPlaceholders.mapsKey),
  /**
   * The key of the phone's native map view (Maps SDK for Android). The Android build reads the
   * same variable into its manifest (android/app/build.gradle); the maps key when not set.
   */
  mapsSdkKey: read(
    'VITE_MAPS_SDK_KEY',
    read('VITE_MAPS_KEY', releaseBuild ? '' : standInPlaceholders.mapsKey),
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
  firebaseApiKey: read(
    'VITE_FIREBASE_API_KEY',
    releaseBuild ? '' : standInPlaceholders.firebaseApiKey,
  ),
  /** The Firebase app id of the web app (Remote Config's "app_id"). */
  firebaseAppId: read(
    'VITE_FIREBASE_APP_ID',
    releaseBuild ? '' : standInPlaceholders.firebaseAppId,
  ),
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
  testPhoneNumber: envValue('VITE_TEST_PHONE_NUMBER') ?? '',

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
  paymentMerchantId: read(
    'VITE_PAYMENT_MERCHANT_ID',
    releaseBuild ? '' : standInPlaceholders.paymentMerchantId,
  ),
  /** Payment environment handed to the payment SDK. */
  paymentEnvironment: read('VITE_PAYMENT_ENVIRONMENT', 'PRODUCTION'),
  /** The app's version name, as the browser build reports it (the phone asks the package). */
  appVersionName: read('VITE_APP_VERSION', '1.0.0'),
});

/**
 * The build's settings as a value: the composition root hands each piece the fields it uses, and
 * a test builds its own (`testSettings`). Frozen, so nothing can point the app elsewhere behind
 * the back of what was handed them.
 */
export type Settings = typeof settings;
