import { defineWriteOnlyRecord, f } from '@lib/records/index.ts';

/**
 * The customer's profile: the body of "users"/{id} (every key written, absent as null) and the
 * value the user store caches. Times are local time texts, never date-times. Only written: the
 * user store reads a "users" document field by field.
 */
const UserRecord = defineWriteOnlyRecord('User', {
  id: f.text(),
  email: f.text(),
  name: f.text(),
  photo: f.text(),
  gender: f.text(),
  dob: f.text(),
  phoneNumber: f.text(),
  isAnonymous: f.bool(),
  createdAt: f.text(),
  updatedAt: f.text(),
  address: f.text(),
  city: f.text(),
  state: f.text(),
  country: f.text(),
  pincode: f.text(),
  userDistanceFromStore: f.text(),
  isNewUser: f.bool(),
});

export type User = InstanceType<typeof UserRecord>;

export const User = Object.assign(UserRecord, {
  /** Seeds the cache and replaces it at sign-out. */
  empty: new UserRecord({ id: '', isAnonymous: false, isNewUser: true }),
  /** The cached user of guest mode (no Firebase account). */
  guest: new UserRecord({
    id: '',
    email: '',
    name: 'Anonymous',
    photo: '',
    phoneNumber: '',
    isAnonymous: true,
    isNewUser: true,
  }),
});
