/*
 * Pins down how the account side and the cached profile merge, and how the user records and the
 * address are read, written, copied, compared and printed. The cases build their records directly
 * or from one shared address document, with no Firebase service involved. The two kinds of record
 * differ on copying: null clears a field of a user record but keeps a field of an address. Key
 * order is checked as well as content, through arrays of keys.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@lib/records/date-time.ts';
import { JsonReal } from '@lib/records/json-value.ts';
import { UserAddress } from './address-model.ts';
import { AuthenticatedUser } from './authenticated-user.ts';
import { User } from './user-model.ts';

describe('AuthenticatedUser.fromAuthenticationUser', () => {
  // The account constant is flagged anonymous, so the name is taken from the cache, which has
  // none; the flags come from the cache too. That is why "Anonymous" does not appear in the
  // result.
  it('of nobody with the empty cache is new, not anonymous, nameless, and not the constant', () => {
    const merged = AuthenticatedUser.fromAuthenticationUser(
      AuthenticatedUser.anonymous,
      User.empty,
    );
    expect(merged.toJson()).toEqual({
      id: '',
      email: null,
      name: null,
      photo: null,
      gender: null,
      dob: null,
      phoneNumber: null,
      isNewUser: true,
      isAnonymous: false,
      address: null,
      city: null,
      state: null,
      country: null,
      pincode: null,
      userDistanceFromStore: null,
    });
    // The constant has a name, empty address texts and isAnonymous true, none of which survive the
    // merge, so equality with it cannot recognise a merged user.
    expect(merged.equals(AuthenticatedUser.anonymous)).toBe(false);
  });

  it('of nobody with the guest cache is a guest, still unequal to the constant', () => {
    const merged = AuthenticatedUser.fromAuthenticationUser(
      AuthenticatedUser.anonymous,
      User.guest,
    );
    expect(merged).toMatchObject({
      id: '',
      email: '',
      name: 'Anonymous',
      photo: '',
      phoneNumber: '',
      isNewUser: true,
      isAnonymous: true,
    });
    // The guest cache sets no address, so this is null where the constant has an empty text. That
    // alone makes the two unequal, although name and flags agree.
    expect(merged.address).toBeNull();
    expect(merged.equals(AuthenticatedUser.anonymous)).toBe(false);
  });

  it('takes e-mail and photo from the account, the phone from the cache, and never the cached name for a named account', () => {
    // Has neither a name nor an isAnonymous flag. An absent flag is not true, so the merge keeps
    // to the account's name even though it is absent, and "Cached" must not show up.
    const account = new AuthenticatedUser({
      id: 'u',
      email: 'a@x',
      photo: 'p-a',
      phoneNumber: '+91 1',
    });
    const cache = new User({
      name: 'Cached',
      email: 'c@x',
      photo: 'p-c',
      phoneNumber: '+91 2',
      gender: 'F',
      address: 'A',
      isNewUser: false,
    });
    const merged = AuthenticatedUser.fromAuthenticationUser(account, cache);
    expect(merged).toMatchObject({
      email: 'a@x',
      photo: 'p-a',
      phoneNumber: '+91 2',
      gender: 'F',
      address: 'A',
      isNewUser: false,
    });
    expect(merged.name).toBeNull();
  });
});

describe('user record forms', () => {
  it('writes the seventeen keys of a "users" document in field order', () => {
    // The guest sets only seven fields, so this also shows that unset ones are still written.
    // Comparing arrays makes the order count.
    expect(Object.keys(User.guest.toJson())).toEqual([
      'id',
      'email',
      'name',
      'photo',
      'gender',
      'dob',
      'phoneNumber',
      'isAnonymous',
      'createdAt',
      'updatedAt',
      'address',
      'city',
      'state',
      'country',
      'pincode',
      'userDistanceFromStore',
      'isNewUser',
    ]);
    // An empty text prints as nothing after its colon, an absent one as null.
    expect(String(User.empty)).toMatch(/^User\(id: , email: null, .*isNewUser: true\)$/);
    expect(String(AuthenticatedUser.anonymous)).toMatch(
      /^AuthenticatedUser\(id: , .*userDistanceFromStore: null\)$/,
    );
  });

  it('copies with a given absent value clearing the field and an omitted one keeping it; equal copies hash alike', () => {
    const u = new User({ id: 'x', name: 'N' });
    // null clears and undefined keeps, so a caller who wants to empty a field has to pass null
    // explicitly.
    expect(u.copyWith({ name: null }).name).toBeNull();
    expect(u.copyWith({ name: undefined }).name).toBe('N');
    expect(u.copyWith({}).equals(u)).toBe(true);
    expect(u.copyWith({}).hashCode).toBe(u.hashCode);
    expect(u.copyWith({ name: 'M' }).equals(u)).toBe(false);
    // The same id is not enough: records of different types are never equal here.
    expect(new AuthenticatedUser({ id: 'x' }).equals(new User({ id: 'x' }))).toBe(false);
  });
});

describe('UserAddress', () => {
  // The whole latitude needs the JsonReal wrapper to count as a double, while 77.5 passes as a
  // plain number. The three optional keys are left out, so each case can add its own.
  const doc = {
    addressLane1: 'L1',
    addressLane2: 'L2',
    saveAs: 'Home',
    latitude: new JsonReal(12),
    longitude: 77.5,
    city: 'C',
    state: 'S',
    country: 'IN',
    pincode: '560001',
  };

  it.each([
    ['a whole integer latitude', { latitude: 12 }],
    ['a missing city', { city: undefined }],
    ['a null pincode', { pincode: null }],
    ['a numeric wholeAddress', { wholeAddress: 5 }],
  ])('fails to read %s with a type mismatch', (_name, patch) => {
    // The cast lets values of a wrong type past the compiler, since refusing them at run time is
    // what is being tested.
    const data = { ...doc, ...patch } as unknown as Record<string, never>;
    // Spreading the patch leaves a city key holding undefined; deleting it makes the key really
    // missing, as the case's name says.
    if ('city' in patch && patch.city === undefined) delete (data as Record<string, unknown>).city;
    expect(() => UserAddress.fromJson(data)).toThrow(/is not a subtype of/);
  });

  it.each(['', 'not a date', null])(
    'reads an "updatedAt" of %j as absent and writes it back as ""',
    (updatedAt) => {
      const address = UserAddress.fromJson({ ...doc, updatedAt });
      expect(address.updatedAt).toBeUndefined();
      expect(address.toJson().updatedAt).toBe('');
      // The wrapped latitude comes out as the plain number 12.
      expect(address.latitude).toBe(12);
    },
  );

  it('writes the empty address with reals, "" and "0", in the document key order', () => {
    const json = UserAddress.empty().toJson();
    expect(Object.keys(json)).toEqual([
      'wholeAddress',
      'addressLane1',
      'addressLane2',
      'saveAs',
      'latitude',
      'longitude',
      'city',
      'state',
      'country',
      'pincode',
      'updatedAt',
      'distanceFromStore',
    ]);
    expect(json).toMatchObject({ wholeAddress: '', updatedAt: '', distanceFromStore: '0' });
    // A plain 0 would not do: the written coordinate must still be marked as a real.
    expect(json.latitude).toEqual(new JsonReal(0));
  });

  it('keeps a field when copied with it absent, compares its own way and shows null for no update time', () => {
    const a = UserAddress.fromJson({ ...doc, updatedAt: '2026-12-21T10:00:00.000' });
    expect(a.copyWith({ city: undefined, pincode: null }).city).toBe('C');
    expect(a.copyWith({ city: undefined }).equals(a)).toBe(true);
    expect(a.copyWith({}).hashCode).toBe(a.hashCode);
    // Converting the update time to UTC is enough to make the copy unequal, so dates are not
    // compared by their moment alone.
    expect(a.copyWith({ updatedAt: a.updatedAt?.toUtc() }).equals(a)).toBe(false);
    // -0 is neither null nor undefined, so it does replace the latitude, and then compares equal
    // to 0.
    expect(a.copyWith({ latitude: -0 }).equals(a.copyWith({ latitude: 0 }))).toBe(true);
    // NaN differs from itself, so two separate copies holding it are unequal.
    expect(a.copyWith({ latitude: Number.NaN }).equals(a.copyWith({ latitude: Number.NaN }))).toBe(
      false,
    );
    expect(String(UserAddress.empty())).toBe(
      'UserAddress{addressLane1: , addressLane2: ,  saveAs: , latitude: 0.0, longitude: 0.0, city: , state: , country: , ' +
        'pincode: , updatedAt: null, distanceFromStore: 0, wholeAddress: }',
    );
    expect(String(a)).toContain('updatedAt: 2026-12-21 10:00:00.000,');
    // A text without a zone is read as local time, hence the comparison with a local date.
    expect(a.updatedAt?.equals(DateTime.local(2026, 12, 21, 10))).toBe(true);
  });
});
