export {
  UserRepository,
  isGuest,
  userDocumentCode,
  type UserRepositoryOptions,
} from './user-repository.ts';
export { UserFailure, FetchUserInfoFailure } from './user-failure.ts';
export { CustomGetters } from './custom-getters.ts';
