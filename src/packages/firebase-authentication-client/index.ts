export {
  FirebaseAuthenticationClient,
  toUser,
  type FirebaseAuthenticationClientOptions,
} from './firebase-authentication-client.ts';
