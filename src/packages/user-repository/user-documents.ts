/*
 * Reads and writes the signed-in customer's documents in "users" and "address", and reads the
 * "Coupons" collection. The functions keep no state of their own: each is handed the user store's
 * parts, through which it gets the client, Firestore, the current customer and the cached profile.
 * Where an operation changes the cache, it does so after its reads or writes have succeeded, so a
 * rejected call leaves the cached profile as it was.
 */
import { log } from '../../lib/logging/developer-log.ts';
import { logger } from '../../lib/logging/logger.ts';
import { DateTime } from '../../lib/records/date-time.ts';
import { realText, type JsonObject } from '../../lib/records/json-value.ts';
import {
  isDouble,
  type DocumentSnapshot,
  type Firestore,
} from '../../platform/firebase/firestore.ts';
import { documentOfJson, jsonOfDocument } from '../../platform/firebase/firestore-json.ts';
import {
  type AuthenticationClient,
  type AuthenticatedUser,
  type UserFormData,
  isRecoverable,
  localTimeText,
  User,
  UserAddress,
} from '../authentication-client/index.ts';
import { CustomGetters } from './custom-getters.ts';
import { whoText } from './user-repository.ts';
import { profileTexts } from './user-profile.ts';

/**
 * The user store's operations on the customer's documents that a start never runs (sign-up,
 * profile and address, coupons), with what they need beyond the account side (Firestore's values
 * as JSON, the address record): they come with the first document the user store reads or writes.
 */

const NAME = 'UserRepository';

/** What the operations use of the user store, its private parts included. */
export interface UserStoreParts {
  readonly client: AuthenticationClient;
  firestore(): Promise<Firestore>;
  currentCustomer(): Promise<AuthenticatedUser>;
  /** Replaces the cached profile. */
  setCache(user: User): void;
  /** Applies a change to the cache's value as it is at the moment of writing. */
  updateCache(change: (current: User) => User): void;
}

/**
 * A caller may pass a document read it has already started, so that the request need not wait for
 * the customer to be known. Guests get null without a new read.
 */
export async function getUserAddress(
  parts: UserStoreParts,
  ahead: { id: string; doc: Promise<DocumentSnapshot> } | null = null,
): Promise<UserAddress | null> {
  const customer = await parts.currentCustomer();
  if (customer.isAnonymous === true) return null;
  const id = customer.id ?? '';
  // A function, so that a request is sent just when there is no read ahead, it belongs to another
  // id, or it failed. With a read ahead for u-1 and a current customer u-2, the first is passed
  // over and u-2 is read.
  const read = async () => (await parts.firestore()).collection('address').doc(id).get();
  // The document read ahead is this customer's answer unless that read failed.
  const doc = ahead?.id === id ? await ahead.doc.catch(() => read()) : await read();
  const data = doc.data();
  if (!doc.exists || !data) {
    logger.debug(`No address saved for ${customer.id}`, NAME);
    return null;
  }
  const address = UserAddress.fromJson(jsonOfDocument(data));
  logger.debug(`User Address loaded for ${customer.id}`);
  parts.updateCache((cached) => withAddress(cached, address));
  return address;
}

export async function saveUserData(parts: UserStoreParts, data: UserFormData): Promise<void> {
  try {
    const doc = await parts.client.createUser(data);
    // Without a document the call still resolves: the case is logged and the cache stays
    // untouched.
    if (!doc) {
      log('userDoc is null', { name: NAME });
      return;
    }
    const customer = await parts.currentCustomer();
    // The document's name wins over the form's. A missing or null name falls back to data.name,
    // and with neither present the sign-up fails here, before the cache is written.
    const name = CustomGetters.getString(doc, 'name') ?? data.name;
    if (name === undefined) throw new Error('saveUserData: the sign-up data has no "name"');
    const raw = doc.data() ?? {};
    // The key must be present, but its value need not be a boolean: null, for example, is cached
    // as true below. A missing isAnonymous is accepted and cached as false.
    if (!Object.prototype.hasOwnProperty.call(raw, 'isNewUser')) {
      throw new Error('saveUserData: the "users" document has no "isNewUser"');
    }
    const isNewUser = raw.isNewUser;
    const isAnonymous = raw.isAnonymous;
    parts.setCache(
      new User({
        id: doc.id,
        name,
        email: CustomGetters.getString(doc, 'email') ?? '',
        photo: CustomGetters.getString(doc, 'photo') ?? '',
        phoneNumber: CustomGetters.getString(doc, 'phoneNumber') ?? customer.phoneNumber,
        ...profileTexts(doc),
        isNewUser: typeof isNewUser === 'boolean' ? isNewUser : true,
        isAnonymous: typeof isAnonymous === 'boolean' ? isAnonymous : false,
      }),
    );
  } catch (error) {
    // The test decides just whether the error is logged; it is rethrown either way.
    if (isRecoverable(error)) log(`error: ${String(error)}`);
    throw error;
  }
}

export async function getCoupons(parts: UserStoreParts): Promise<JsonObject[]> {
  const db = await parts.firestore();
  const snapshot = await db.collection('Coupons').get();
  // The result carries the documents' fields without their ids; an empty collection gives an empty
  // list.
  return snapshot.docs.map((d) => jsonOfDocument(d.data() ?? {}));
}

export async function updateUserData(parts: UserStoreParts, data: UserFormData): Promise<void> {
  // The client's update goes first: if it rejects, neither the write nor the cache change below
  // takes place.
  await parts.client.updateUser(data);
  const customer = await parts.currentCustomer();
  const changed = customer.copyWith({
    gender: data.gender ?? null,
    dob: data.dob ?? null,
    phoneNumber: data.phoneNumber ?? null,
  });
  log(`userData => ${whoText(changed)}`, { name: NAME });
  const db = await parts.firestore();
  // Fields left out of the form are written as null, not skipped: { name: 'Asha' } writes null for
  // gender, dob and phoneNumber. Firestore's update also needs the document to exist already.
  await db
    .collection('users')
    .doc(changed.id ?? '')
    .update({
      name: data.name ?? null,
      gender: data.gender ?? null,
      dob: data.dob ?? null,
      phoneNumber: data.phoneNumber ?? null,
      updatedAt: localTimeText(),
    });
  parts.updateCache((cached) =>
    cached.copyWith({
      gender: changed.gender,
      dob: changed.dob,
      phoneNumber: changed.phoneNumber,
      updatedAt: localTimeText(),
    }),
  );
}

export async function updateUserAddress(
  parts: UserStoreParts,
  address: UserAddress,
): Promise<void> {
  const customer = await parts.currentCustomer();
  const id = customer.id ?? '';
  const db = await parts.firestore();
  const saved = address.copyWith({ updatedAt: DateTime.now() });
  // Merging creates the address document when there is none and leaves stored fields that the JSON
  // lacks in place. The cache is changed last, once both documents hold the address.
  await db.collection('address').doc(id).set(documentOfJson(saved.toJson()), { merge: true });
  // Optional values become null because Firestore does not take undefined as a field value by
  // default.
  await db
    .collection('users')
    .doc(id)
    .update({
      address: address.wholeAddress ?? null,
      city: address.city,
      state: address.state,
      country: address.country,
      pincode: address.pincode,
      updatedAt: localTimeText(),
      userDistanceFromStore: address.distanceFromStore ?? null,
    });
  parts.updateCache((cached) => withAddress(cached, address));
}

/** The saved coordinates as texts; {} without an address document. */
export async function fetchUserLatLng(parts: UserStoreParts): Promise<Record<string, string>> {
  const customer = await parts.currentCustomer();
  const db = await parts.firestore();
  const doc = await db
    .collection('address')
    .doc(customer.id ?? '')
    .get();
  if (!doc.exists) {
    log('addressDoc is null', { name: NAME });
    return {};
  }
  // An existing document must hold both coordinates as numbers: a missing or null one makes
  // numberText throw, which rejects the call instead of giving a partial record.
  return {
    latitude: numberText(doc.get('latitude')),
    longitude: numberText(doc.get('longitude')),
  };
}

/** The cached user carrying the saved address, stamped now. */
function withAddress(cached: User, address: UserAddress): User {
  return cached.copyWith({
    updatedAt: localTimeText(),
    address: address.wholeAddress ?? null,
    city: address.city,
    state: address.state,
    country: address.country,
    pincode: address.pincode,
    userDistanceFromStore: address.distanceFromStore ?? null,
  });
}

/** A coordinate as text: reals with at least one decimal (12 held as a double gives "12.0"). */
function numberText(value: unknown): string {
  // Doubles are tested first because one may itself be a plain number, which the next line would
  // print without the decimal. An integer 12, as number or bigint, gives "12".
  if (isDouble(value)) return realText(typeof value === 'number' ? value : value.value);
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  // Anything else is refused, a coordinate stored as text included, so "12.9" throws rather than
  // passing through.
  throw new TypeError(
    `type '${value === null ? 'Null' : typeof value}' is not a subtype of type 'num'`,
  );
}
