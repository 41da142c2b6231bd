import { FlatRecord } from './flat-record.ts';

/** The fields of the "users" document, in field order. */
export type UserFields = {
  id?: string;
  email?: string;
  name?: string;
  photo?: string;
  gender?: string;
  dob?: string;
  phoneNumber?: string;
  isAnonymous?: boolean;
  /** Local time texts ("yyyy-MM-dd HH:mm:ss.mmm"), never date-times. */
  createdAt?: string;
  updatedAt?: string;
  address?: string;
  city?: string;
  state?: string;
  country?: string;
  pincode?: string;
  userDistanceFromStore?: string;
  isNewUser?: boolean;
};

const USER_FIELDS = [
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
] as const satisfies readonly (keyof UserFields)[];

/** The customer's profile: the body of "users"/{id} and the value the user store caches. */
export class User extends FlatRecord<UserFields> {
  protected readonly fieldNames = USER_FIELDS;
  protected readonly typeName = 'User';

  constructor(fields: UserFields = {}) {
    super(fields);
  }

  protected make(values: UserFields): this {
    return new User(values) as this;
  }

  /** Seeds the cache and replaces it at sign-out. */
  static readonly empty = new User({ id: '', isAnonymous: false, isNewUser: true });

  /** The cached user of guest mode (no Firebase account). */
  static readonly guest = new User({
    id: '',
    email: '',
    name: 'Anonymous',
    photo: '',
    phoneNumber: '',
    isAnonymous: true,
    isNewUser: true,
  });

  get id() { return this.values.id; }
  get email() { return this.values.email; }
  get name() { return this.values.name; }
  get photo() { return this.values.photo; }
  get gender() { return this.values.gender; }
  get dob() { return this.values.dob; }
  get phoneNumber() { return this.values.phoneNumber; }
  get isAnonymous() { return this.values.isAnonymous; }
  get createdAt() { return this.values.createdAt; }
  get updatedAt() { return this.values.updatedAt; }
  get address() { return this.values.address; }
  get city() { return this.values.city; }
  get state() { return this.values.state; }
  get country() { return this.values.country; }
  get pincode() { return this.values.pincode; }
  get userDistanceFromStore() { return this.values.userDistanceFromStore; }
  get isNewUser() { return this.values.isNewUser; }
}
