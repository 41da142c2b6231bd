/**
 * What the customer's documents need beyond the account side: Firestore's values as JSON and the
 * address record. It comes with the first document the user store reads or writes.
 */
export { isDouble } from '../../platform/firebase/firestore.ts';
export { documentOfJson, jsonOfDocument } from '../../platform/firebase/firestore-json.ts';
export { UserAddress } from '../authentication-client/index.ts';
