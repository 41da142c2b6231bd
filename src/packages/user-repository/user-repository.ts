import { BehaviorSubject, firstValueFrom, type Observable } from 'rxjs';
import { log } from '../../lib/logging/developer-log.ts';
import { inLaterMicrotasks } from '../../lib/streams/in-later-microtasks.ts';
import { latestOfTwo } from '../../lib/streams/latest-of-two.ts';
import type { JsonObject } from '../../lib/records/json-value.ts';
import type { DocumentSnapshot, Firestore } from '../../platform/firebase/firestore.ts';
import { firestoreCode } from '../../platform/firebase/firestore-code.ts';
import {
  type AuthenticationClient,
  type UserFormData,
  LogInWithGoogleCanceled,
  LogInWithGoogleFailure,
  LogOutFailure,
  type UserAddress,
  AuthenticatedUser,
  User,
} from '../authentication-client/index.ts';
import { logger } from '../../lib/logging/logger.ts';
import { FetchUserInfoFailure } from './user-failure.ts';
import type { UserStoreParts } from './user-documents.ts';

const NAME = 'UserRepository';

/**
 * Who a log line is about, without what the customer told us (name, phone, email, address): the
 * id and the flags only.
 */
export function whoText(user: {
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
 * The code the documents need besides Firestore, with the operations on them that a start never
 * runs: a start only asks who is signed in, so it comes with the first document read or written
 * (or earlier, when start-up warms it).
 */
export const userDocumentCode = firestoreCode(() => import('./user-documents.ts'));

/** The reader of the "users" document, which only a signed-in start or a sign-in needs. */
const profileCode = firestoreCode(() => import('./user-profile.ts'));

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
  readonly #parts: UserStoreParts;
  /**
   * The "users" document the start-up check has just read (`readUserDocument`): the check's next
   * step, `checkUserExists`, takes it in the same task instead of reading it a second time.
   */
  #justRead: { id: string; doc: DocumentSnapshot } | null = null;
  /** The address read in flight, which asks made meanwhile share (the home and its holder ask at once). */
  #addressRead: Promise<UserAddress | null> | null = null;
  /**
   * The address document a signed-in start asks for beside the start-up check (`readAddressAhead`),
   * so that the home, which waits for it, does not read it only once it opens. The first read of
   * that customer's address takes it; a write or an account change before then drops it.
   */
  #addressAhead: { id: string; doc: Promise<DocumentSnapshot> } | null = null;

  constructor(authenticationClient: AuthenticationClient, options: UserRepositoryOptions) {
    this.#client = authenticationClient;
    this.#firestore = options.firestore;
    this.#parts = {
      client: this.#client,
      firestore: this.#firestore,
      currentCustomer: () => this.#currentCustomer(),
      setCache: (user) => this.#cache.next(user),
      updateCache: (change) => this.#updateCache(change),
    };
    this.#cache
      .pipe(inLaterMicrotasks())
      .subscribe((u) => logger.debug(`_currentUserInfo Data: ${whoText(u)}`));
  }

  /** The current customer; each read is a new stream. Take its first value for "now". */
  get user(): Observable<AuthenticatedUser> {
    return latestOfTwo(
      this.#client.user,
      this.#cache.pipe(inLaterMicrotasks()),
      (account, cached) => AuthenticatedUser.fromAuthenticationUser(account, cached),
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

  /** Starts reading `customer`'s address document for the first `getUserAddress` to take. */
  readAddressAhead(customer: AuthenticatedUser): void {
    // A guest has no documents, and the first read of nobody's address reads nothing.
    if (customer.isAnonymous === true || !customer.id) return;
    const id = customer.id;
    const doc = this.#firestore().then((db) => db.collection('address').doc(id).get());
    // Not read by anyone if the home never opens; a failure is read again by the home's ask.
    doc.catch(() => undefined);
    this.#addressAhead = { id, doc };
  }

  getUserAddress(): Promise<UserAddress | null> {
    if (this.#addressRead) return this.#addressRead;
    const ahead = this.#addressAhead;
    this.#addressAhead = null;
    const read = (async () => (await userDocumentCode()).getUserAddress(this.#parts, ahead))();
    this.#addressRead = read;
    const done = () => {
      if (this.#addressRead === read) this.#addressRead = null;
    };
    read.then(done, done);
    return read;
  }

  /**
   * Runs a write or an account change: a read in flight before or during it may answer what was
   * there before, so it is not shared with the asks that follow.
   */
  async #changing<T>(change: () => Promise<T>): Promise<T> {
    this.#addressRead = null;
    this.#addressAhead = null;
    try {
      return await change();
    } finally {
      this.#addressRead = null;
      this.#addressAhead = null;
    }
  }

  async saveUserData(data: UserFormData): Promise<void> {
    return this.#changing(async () => (await userDocumentCode()).saveUserData(this.#parts, data));
  }

  /**
   * Reads `id`'s "users" document, as it is now; nothing is created. A `checkUserExists` that
   * follows in the same task takes this read rather than making another.
   */
  async readUserDocument(id: string): Promise<DocumentSnapshot> {
    const doc = await (await this.#firestore()).collection('users').doc(id).get();
    const read = { id, doc };
    this.#justRead = read;
    setTimeout(() => {
      if (this.#justRead === read) this.#justRead = null;
    }, 0);
    return doc;
  }

  async checkUserExists(): Promise<boolean> {
    const justRead = this.#justRead;
    this.#justRead = null;
    try {
      const account = await firstValueFrom(this.#client.user);
      // Its reader is fetched while the document is read: a signed-out start needs neither.
      const profileReader = profileCode();
      profileReader.catch(() => undefined);
      const doc =
        justRead?.id === account.id && justRead.doc.exists
          ? justRead.doc
          : await this.#client.checkUserExists(account);
      if (!doc) {
        log('userDoc is null', { name: NAME });
        return false;
      }
      logger.info(`userDoc: ${doc.id} (${Object.keys(doc.data() ?? {}).join(', ')})`);
      this.#cache.next((await profileReader).profileOf(doc, account));
      return true;
    } catch (error) {
      log(`error: ${String(error)}`);
      throw error;
    }
  }

  async logOut(): Promise<void> {
    return this.#changing(async () => {
      try {
        await this.#client.logOut();
      } catch (error) {
        if (error instanceof LogOutFailure) throw error;
        throw new LogOutFailure(String(error), { cause: error });
      }
      this.#cache.next(User.empty);
    });
  }

  async saveFcmToken(token: string): Promise<void> {
    const customer = await this.#currentCustomer();
    if (customer.equals(AuthenticatedUser.anonymous) || isGuest(customer) || token === '') return;
    // Nobody signed in (no account id): there is no document to write to.
    if (!customer.id) return;
    await this.#client.saveFcmToken(token);
  }

  async getCoupons(): Promise<JsonObject[]> {
    return (await userDocumentCode()).getCoupons(this.#parts);
  }

  async deleteUserAccount(): Promise<void> {
    return this.#changing(async () => {
      const customer = await this.#currentCustomer();
      await this.#client.deleteUser(customer);
    });
  }

  async updateUserData(data: UserFormData): Promise<void> {
    return this.#changing(async () => (await userDocumentCode()).updateUserData(this.#parts, data));
  }

  async updateUserAddress(address: UserAddress): Promise<void> {
    return this.#changing(async () =>
      (await userDocumentCode()).updateUserAddress(this.#parts, address),
    );
  }

  async fetchUserLatLng(): Promise<Record<string, string>> {
    try {
      return await (await userDocumentCode()).fetchUserLatLng(this.#parts);
    } catch (error) {
      throw new FetchUserInfoFailure(error);
    }
  }

  async logInAnonymously(): Promise<void> {
    return this.#changing(async () => {
      try {
        await this.#client.signInAnonymously();
        this.#cache.next(User.guest);
      } catch (error) {
        log(`error: ${String(error)}`, { name: NAME });
        throw error;
      }
    });
  }

  async logInWithGoogle(): Promise<void> {
    return this.#changing(async () => {
      try {
        await this.#client.logInWithGoogle();
      } catch (error) {
        if (error instanceof LogInWithGoogleFailure || error instanceof LogInWithGoogleCanceled)
          throw error;
        throw new LogInWithGoogleFailure(String(error), { cause: error });
      }
    });
  }
}
