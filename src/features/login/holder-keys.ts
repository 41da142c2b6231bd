import { token } from '../../core/dependency-injection/service-locator.ts';
import type { LoginBloc } from './cubit/login-bloc.ts';

// The locator's key of this feature's app-wide holder (see home's holder-keys.ts).
export const LoginBlocKey = token<LoginBloc>('LoginBloc');
