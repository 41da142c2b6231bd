export { AuthenticationClient, type UserFormData } from './authentication-client.ts';
export {
  AuthenticationException,
  LogInWithGoogleCanceled,
  LogInWithGoogleFailure,
  LogOutFailure,
} from './authentication-failures.ts';
export { AuthenticatedUser, type AuthenticatedUserFields } from './models/authenticated-user.ts';
export { User, type UserFields } from './models/user-model.ts';
export { UserAddress, type UserAddressFields } from './models/address-model.ts';
export { isRecoverable } from './is-recoverable.ts';
