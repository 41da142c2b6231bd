import { Bloc } from '../../../lib/bloc/cubit.ts';
import type { ApiRepository } from '../../../core/api-client/api-repository.ts';
import type { UserRepository } from '../../../packages/user-repository/index.ts';
import { LoginInitial, type LoginState } from './login-state.ts';

/** The sign-in flow's events; placeholder until the sign-in feature lands. */
export abstract class LoginEvent {}

/**
 * Placeholder of the sign-in holder until the sign-in feature lands: built with the API and user
 * repositories, starts in `LoginInitial`.
 */
export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  constructor(
    readonly apiRepository: ApiRepository,
    readonly userRepository: UserRepository,
  ) {
    super(new LoginInitial());
  }
}
