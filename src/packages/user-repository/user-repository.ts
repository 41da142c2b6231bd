import { BehaviorSubject, combineLatest, firstValueFrom, map, type Observable } from 'rxjs';
import { log } from '../../lib/logging/developer-log.ts';
import { inLaterMicrotasks } from '../../lib/streams/in-later-microtasks.ts';
import { realText, type JsonObject, type JsonReal } from '../../lib/records/json-value.ts';
import type { DocumentSnapshot, Firestore } from '../../platform/firebase/firestore.ts';
import { firestoreCode } from '../../platform/firebase/firestore-code.ts';
import {
  type AuthenticationClient,
  type UserFormData,
  LogInWithGoogleCanceled,
  LogInWithGoogleFailure,
  LogOutFailure,
  isRecoverable,
  localTimeText,
  type UserAddress,
  AuthenticatedUser,
  User,
} from '../authentication-client/index.ts';
import { CustomGetters } from './custom-getters.ts';
import { logger } from '../../lib/logging/logger.ts';
import { FetchUserInfoFailure } from './user-failure.ts';

const NAME = 'UserRepository';

/**
 * Who a log line is about, without what the customer told us (name, phone, email, address): the
 * id and the flags only.
 */
function whoText(user: {
  id: string | null;
  isAnonymous: boolean | null;
  isNewUser: boolean | null;
}): string {
  return `id: ${user.id ?? 'null'}, isAnonymous: ${String(user.isAnonymous)}, isNewUser: ${String(user.isNewUser)}`;
}

/** The guest rule: no Firebase account, cached as "Anonymous" with the anonymous flag. */
export function isGuest(user: AuthenticatedUser): boolean {
  return user.isAnonymous === true && user.name === 'Anonymous';
}

export interface UserRepositoryOptions {
  /** The Firestore instance; its code may come at the first call. */
  firestore: () => Promise<Firestore>;
}

/**
 * The code the documents need besides Firestore: a start only asks who is signed in, so it comes
 * with the first document read or written (or earlier, when start-up warms it).
 */
export const userDocumentCode = firestoreCode(() => import('./user-documents.ts'));

/**
 * The user store's entry: the stream of the current customer (the account side joined with the
 * cached "users" document) and every operation on the customer's documents.
 *
 * Timing: `user` never delivers during `subscribe`; its first value follows the account side's
 * first value (itself asynchronous), and the cache's changes reach listeners after the current task.
 * Changes to the cache are applied to its value at the moment they are written, so two operations
 * running together do not undo each other.
 */
export class UserRepository {
  readonly #client: AuthenticationClient;
  readonly #firestore: () => Promise<Firestore>;
  readonly #cache = new BehaviorSubject<User>(User.empty);

  constructor(authenticationClient: AuthenticationClient, options: UserRepositoryOptions) {
    this.#client = authenticationClient;
    this.#firestore = options.firestore;
    this.#cache
      .pipe(inLaterMicrotasks())
      .subscribe((u) => logger.debug(`_currentUserInfo Data: ${whoText(u)}`));
  }

  /** The current customer; each read is a new stream. Take its first value for "now". */
  get user(): Observable<AuthenticatedUser> {
    return combineLatest([this.#client.user, this.#cache.pipe(inLaterMicrotasks())]).pipe(
      map(([account, cached]) => AuthenticatedUser.fromAuthenticationUser(account, cached)),
    );
  }

  /**
   * The cached profile right now: the part of the current customer that the user store keeps (the
   * delivery charge reads the saved distance from it synchronously).
   */
  get cachedUser(): User {
    return this.#cache.value;
  }

  #currentCustomer(): Promise<AuthenticatedUser> {
    return firstValueFrom(this.user);
  }

  /** Applies a change to the cache's value as it is at the moment of writing. */
  #updateCache(change: (current: User) => User): void {
    this.#cache.next(change(this.#cache.value));
  }

  async getUserAddress(): Promise<UserAddress | null> {
    const customer = await this.#currentCustomer();
    if (customer.isAnonymous === true) return null;
    const [db, code] = await Promise.all([this.#firestore(), userDocumentCode()]);
    const doc = await db
      .collection('address')
      .doc(customer.id ?? '')
      .get();
    const data = doc.data();
    if (!doc.exists || !data) {
      logger.debug(`No address saved for ${customer.id}`, NAME);
      return null;
    }
    const address = code.UserAddress.fromJson(code.jsonOfDocument(data));
    logger.debug(`User Address loaded for ${customer.id}`);
    this.#updateCache((cached) => withAddress(cached, address));
    return address;
  }

  async saveUserData(data: UserFormData): Promise<void> {
    try {
      const doc = await this.#client.createUser(data);
      if (!doc) {
        log('userDoc is null', { name: NAME });
        return;
      }
      const customer = await this.#currentCustomer();
      const name = CustomGetters.getString(doc, 'name') ?? data.name;
      if (name === undefined) throw new Error('saveUserData: the sign-up data has no "name"');
      const raw = doc.data() ?? {};
      if (!Object.prototype.hasOwnProperty.call(raw, 'isNewUser')) {
        throw new Error('saveUserData: the "users" document has no "isNewUser"');
      }
      const isNewUser = raw.isNewUser;
      const isAnonymous = raw.isAnonymous;
      this.#cache.next(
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
      if (isRecoverable(error)) log(`error: ${String(error)}`);
      throw error;
    }
  }

  async checkUserExists(): Promise<boolean> {
    try {
      const account = await firstValueFrom(this.#client.user);
      const doc = await this.#client.checkUserExists(account);
      if (!doc) {
        log('userDoc is null', { name: NAME });
        return false;
      }
      logger.info(`userDoc: ${doc.id} (${Object.keys(doc.data() ?? {}).join(', ')})`);
      this.#cache.next(
        new User({
          id: doc.id,
          name: CustomGetters.getString(doc, 'name') ?? account.name,
          email: CustomGetters.getString(doc, 'email') ?? account.email,
          photo: CustomGetters.getString(doc, 'photo') ?? account.photo,
          phoneNumber: CustomGetters.getString(doc, 'phoneNumber') ?? account.phoneNumber,
          ...profileTexts(doc),
          isAnonymous: CustomGetters.getBool(doc, 'isAnonymous') ?? false,
          isNewUser: account.isNewUser,
        }),
      );
      return true;
    } catch (error) {
      log(`error: ${String(error)}`);
      throw error;
    }
  }

  async logOut(): Promise<void> {
    try {
      await this.#client.logOut();
    } catch (error) {
      if (error instanceof LogOutFailure) throw error;
      throw new LogOutFailure(String(error), { cause: error });
    }
    this.#cache.next(User.empty);
  }

  async saveFcmToken(token: string): Promise<void> {
    const customer = await this.#currentCustomer();
    if (customer.equals(AuthenticatedUser.anonymous) || isGuest(customer) || token === '') return;
    // Nobody signed in (no account id): there is no document to write to.
    if (!customer.id) return;
    await this.#client.saveFcmToken(token);
  }

  async getCoupons(): Promise<JsonObject[]> {
    const [db, code] = await Promise.all([this.#firestore(), userDocumentCode()]);
    const snapshot = await db.collection('Coupons').get();
    return snapshot.docs.map((d) => code.jsonOfDocument(d.data() ?? {}));
  }

  async deleteUserAccount(): Promise<void> {
    const customer = await this.#currentCustomer();
    await this.#client.deleteUser(customer);
  }

  async updateUserData(data: UserFormData): Promise<void> {
    await this.#client.updateUser(data);
    const customer = await this.#currentCustomer();
    const changed = customer.copyWith({
      gender: data.gender ?? null,
      dob: data.dob ?? null,
      phoneNumber: data.phoneNumber ?? null,
    });
    log(`userData => ${whoText(changed)}`, { name: NAME });
    const db = await this.#firestore();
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
    this.#updateCache((cached) =>
      cached.copyWith({
        gender: changed.gender,
        dob: changed.dob,
        phoneNumber: changed.phoneNumber,
        updatedAt: localTimeText(),
      }),
    );
  }

  async updateUserAddress(address: UserAddress): Promise<void> {
    const customer = await this.#currentCustomer();
    const id = customer.id ?? '';
    // The date-time code comes with the first address saved; the signed-out start never needs it.
    const [db, code, { DateTime }] = await Promise.all([
      this.#firestore(),
      userDocumentCode(),
      import('../../lib/records/date-time.ts'),
    ]);
    const saved = address.copyWith({ updatedAt: DateTime.now() });
    await db
      .collection('address')
      .doc(id)
      .set(code.documentOfJson(saved.toJson()), { merge: true });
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
    this.#updateCache((cached) => withAddress(cached, address));
  }

  async fetchUserLatLng(): Promise<Record<string, string>> {
    try {
      const customer = await this.#currentCustomer();
      const [db, { isDouble }] = await Promise.all([this.#firestore(), userDocumentCode()]);
      const doc = await db
        .collection('address')
        .doc(customer.id ?? '')
        .get();
      if (!doc.exists) {
        log('addressDoc is null', { name: NAME });
        return {};
      }
      return {
        latitude: numberText(doc.get('latitude'), isDouble),
        longitude: numberText(doc.get('longitude'), isDouble),
      };
    } catch (error) {
      throw new FetchUserInfoFailure(error);
    }
  }

  async logInAnonymously(): Promise<void> {
    try {
      await this.#client.signInAnonymously();
      this.#cache.next(User.guest);
    } catch (error) {
      log(`error: ${String(error)}`, { name: NAME });
      throw error;
    }
  }

  async logInWithGoogle(): Promise<void> {
    try {
      await this.#client.logInWithGoogle();
    } catch (error) {
      if (error instanceof LogInWithGoogleFailure || error instanceof LogInWithGoogleCanceled)
        throw error;
      throw new LogInWithGoogleFailure(String(error), { cause: error });
    }
  }
}

/** The "users" document's texts that both sign-up and the start-up check take over unchanged. */
function profileTexts(doc: DocumentSnapshot) {
  const text = (key: string) => CustomGetters.getString(doc, key);
  return {
    gender: text('gender'),
    dob: text('dob'),
    createdAt: text('createdAt'),
    updatedAt: text('updatedAt'),
    address: text('address'),
    city: text('city'),
    state: text('state'),
    country: text('country'),
    pincode: text('pincode'),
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
function numberText(
  value: unknown,
  isDouble: (value: unknown) => value is number | JsonReal,
): string {
  if (isDouble(value)) return realText(typeof value === 'number' ? value : value.value);
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  throw new TypeError(
    `type '${value === null ? 'Null' : typeof value}' is not a subtype of type 'num'`,
  );
}
