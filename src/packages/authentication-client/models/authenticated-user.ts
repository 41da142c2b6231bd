import { defineWriteOnlyRecord, f } from '@lib/records/index.ts';
import type { User } from './user-model.ts';

/** The current customer as the app sees it: the account side merged with the cached profile. */
const AuthenticatedUserRecord = defineWriteOnlyRecord('AuthenticatedUser', {
  /** The Firebase user id; "" for nobody signed in and for a guest. */
  id: f.text(),
  email: f.text(),
  name: f.text(),
  photo: f.text(),
  gender: f.text(),
  dob: f.text(),
  phoneNumber: f.text(),
  isNewUser: f.bool(),
  isAnonymous: f.bool(),
  address: f.text(),
  city: f.text(),
  state: f.text(),
  country: f.text(),
  pincode: f.text(),
  userDistanceFromStore: f.text(),
});

export type AuthenticatedUser = InstanceType<typeof AuthenticatedUserRecord>;

export const AuthenticatedUser = Object.assign(AuthenticatedUserRecord, {
  /** Nobody signed in. Recognise it by equality, not by a flag. */
  anonymous: new AuthenticatedUserRecord({
    id: '',
    name: 'Anonymous',
    isNewUser: true,
    isAnonymous: true,
    address: '',
    city: '',
    state: '',
    country: '',
    pincode: '',
  }),

  /**
   * The current customer from the account side `a` and the cached profile `u`. The account wins
   * for e-mail and photo, the cache for the phone number; the name comes from the account unless
   * the account side is anonymous; the flags and the address fields come from the cache.
   */
  fromAuthenticationUser(a: AuthenticatedUser, u: User): AuthenticatedUser {
    return new AuthenticatedUserRecord({
      id: a.id,
      email: a.email ?? u.email,
      name: a.isAnonymous === true ? u.name : a.name,
      photo: a.photo ?? u.photo,
      gender: u.gender,
      dob: u.dob,
      phoneNumber: u.phoneNumber ?? a.phoneNumber,
      isNewUser: u.isNewUser,
      isAnonymous: u.isAnonymous,
      address: u.address,
      city: u.city,
      state: u.state,
      country: u.country,
      pincode: u.pincode,
      userDistanceFromStore: u.userDistanceFromStore,
    });
  },
});
