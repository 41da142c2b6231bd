/**
 * What the outside services were set up with: the keys, names and ids they accept or issue. They
 * are the stand-ins' own, so the fake outside world checks the app's build instead of taking
 * whatever it was built with. Each can be set for a run (read when asked, so a test can set one);
 * the defaults are the values the app's local build is given.
 */
function read(name: string, fallback: string): string {
  return process.env[name] ?? fallback;
}

export const standInSettings = {
  /** The key of the maps web services (Directions, Places, Geocoding). */
  mapsKey: () => read('STAND_IN_MAPS_KEY', 'AIzaLocalStandInKey_0123456789abcdefXYZ'),
  /** The key the SMS service was given out with. */
  smsServiceKey: () => read('STAND_IN_SMS_SERVICE_KEY', '5c1e0a7d-93b4-4f2e-8a61-0d7c2b9e4f13'),
  /** The project and region the callable functions are deployed to. */
  firebaseProjectId: () => read('STAND_IN_FIREBASE_PROJECT_ID', 'store-customer-app'),
  functionsRegion: () => read('STAND_IN_FUNCTIONS_REGION', 'asia-south1'),
  /** The merchant the payment gateway knows the store as. */
  paymentMerchantId: () => read('STAND_IN_PAYMENT_MERCHANT_ID', 'LOCALSTANDINMERCHANT'),
};
