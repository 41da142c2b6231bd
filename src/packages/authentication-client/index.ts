export { AuthenticationClient, type UserFormData } from './authentication-client.ts';
export {
  AuthenticationException,
  LogInWithGoogleCanceled,
  LogInWithGoogleFailure,
  LogOutFailure,
  keepCauseStack,
} from './authentication-failures.ts';
export { AuthenticatedUser } from './models/authenticated-user.ts';
export { User } from './models/user-model.ts';
export { UserAddress, type UserAddressFields } from './models/address-model.ts';
export { isRecoverable } from './is-recoverable.ts';
export { localTimeText } from './local-time-text.ts';
