import type { DocumentSnapshot } from '../../platform/firebase/firestore.ts';
import type { AuthenticatedUser } from '../authentication-client/index.ts';
import { User } from '../authentication-client/index.ts';
import { CustomGetters } from './custom-getters.ts';

/**
 * The cached profile from the customer's "users" document, read by the start-up check and after a
 * sign-in: its name, e-mail, photo and phone number where it has them, else the account side's.
 */
export function profileOf(doc: DocumentSnapshot, account: AuthenticatedUser): User {
  return new User({
    id: doc.id,
    name: CustomGetters.getString(doc, 'name') ?? account.name,
    email: CustomGetters.getString(doc, 'email') ?? account.email,
    photo: CustomGetters.getString(doc, 'photo') ?? account.photo,
    phoneNumber: CustomGetters.getString(doc, 'phoneNumber') ?? account.phoneNumber,
    ...profileTexts(doc),
    isAnonymous: CustomGetters.getBool(doc, 'isAnonymous') ?? false,
    isNewUser: account.isNewUser,
  });
}

/** The "users" document's texts that both sign-up and the start-up check take over unchanged. */
export function profileTexts(doc: DocumentSnapshot) {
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
