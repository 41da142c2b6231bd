import { FlatRecord } from './flat-record.ts';
import type { User } from './user-model.ts';

export type AuthenticatedUserFields = {
  /** The Firebase user id; "" for nobody signed in and for a guest. */
  id?: string;
  email?: string;
  name?: string;
  photo?: string;
  gender?: string;
  dob?: string;
  phoneNumber?: string;
  isNewUser?: boolean;
  isAnonymous?: boolean;
  address?: string;
  city?: string;
  state?: string;
  country?: string;
  pincode?: string;
  userDistanceFromStore?: string;
};

const AUTHENTICATED_USER_FIELDS = [
  'id',
  'email',
  'name',
  'photo',
  'gender',
  'dob',
  'phoneNumber',
  'isNewUser',
  'isAnonymous',
  'address',
  'city',
  'state',
  'country',
  'pincode',
  'userDistanceFromStore',
] as const satisfies readonly (keyof AuthenticatedUserFields)[];

/** The current customer as the app sees it: the account side merged with the cached profile. */
export class AuthenticatedUser extends FlatRecord<AuthenticatedUserFields> {
  protected readonly fieldNames = AUTHENTICATED_USER_FIELDS;
  protected readonly typeName = 'AuthenticatedUser';

  constructor(fields: AuthenticatedUserFields = {}) {
    super(fields);
  }

  protected make(values: AuthenticatedUserFields): this {
    return new AuthenticatedUser(values) as this;
  }

  /** Nobody signed in. Recognise it by equality, not by a flag. */
  static readonly anonymous = new AuthenticatedUser({
    id: '',
    name: 'Anonymous',
    isNewUser: true,
    isAnonymous: true,
    address: '',
    city: '',
    state: '',
    country: '',
    pincode: '',
  });

  /**
   * The current customer from the account side `a` and the cached profile `u`. The account wins
   * for e-mail and photo, the cache for the phone number; the name comes from the account unless
   * the account side is anonymous; flags and address fields come from the cache.
   */
  static fromAuthenticationUser(a: AuthenticatedUser, u: User): AuthenticatedUser {
    return new AuthenticatedUser({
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
  }

  get id() { return this.values.id; }
  get email() { return this.values.email; }
  get name() { return this.values.name; }
  get photo() { return this.values.photo; }
  get gender() { return this.values.gender; }
  get dob() { return this.values.dob; }
  get phoneNumber() { return this.values.phoneNumber; }
  get isNewUser() { return this.values.isNewUser; }
  get isAnonymous() { return this.values.isAnonymous; }
  get address() { return this.values.address; }
  get city() { return this.values.city; }
  get state() { return this.values.state; }
  get country() { return this.values.country; }
  get pincode() { return this.values.pincode; }
  get userDistanceFromStore() { return this.values.userDistanceFromStore; }
}
