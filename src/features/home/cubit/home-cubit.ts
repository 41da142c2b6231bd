import { Cubit } from '../../../lib/bloc/cubit.ts';
import type { ApiRepository } from '../../../core/api-client/api-repository.ts';
import { HomeInitial, type HomeState } from './home-state.ts';

/** Placeholder of the home holder until the home feature lands: built with the API repository, starts in `HomeInitial`. */
export class HomeCubit extends Cubit<HomeState> {
  constructor(readonly apiRepository: ApiRepository) {
    super(new HomeInitial());
  }
}
