import type { ApiRepository } from '@core/api-client/api-repository.ts';
import { Coupons } from '@core/api-client/models/coupons-model.ts';
import { NetworkExceptions } from '@core/api-client/network-exceptions/network-exceptions.ts';
import { Cubit } from '@lib/bloc/cubit.ts';
import { dropWhileRunning } from '@lib/bloc/drop-while-running.ts';
import { log } from '@lib/logging/developer-log.ts';
import type { JsonObject } from '@lib/records/index.ts';
import { realText } from '@lib/records/index.ts';
import {
  CouponsApplied,
  CouponsError,
  CouponsInitial,
  CouponsLoaded,
  CouponsLoading,
  type CouponsState,
} from './coupons-state.ts';

const SOMETHING_WENT_WRONG = 'Something went wrong';
export const NO_COUPONS = 'No Coupons Available';

export interface CouponsCubitDependencies {
  apiRepository: Pick<ApiRepository, 'applyCoupon'>;
  users: { getCoupons(): Promise<JsonObject[]> };
  /** What the cart would cost now (its "To Pay"): the amount a code is checked against. */
  payableAmount: () => number;
}

/**
 * The coupons page's holder: the store's coupons, and the check of a promo code against the
 * cart's payable amount. A check changes neither the cart nor the bill. It keeps the last list it
 * loaded, so the page can go on showing it while a code is checked. A second "Apply" while a check
 * runs does nothing.
 */
export class CouponsCubit extends Cubit<CouponsState> {
  readonly #deps: CouponsCubitDependencies;
  #coupons: readonly Coupons[] | null = null;

  constructor(deps: CouponsCubitDependencies) {
    super(new CouponsInitial());
    this.#deps = deps;
  }

  /** The list of the last successful load; null before one. */
  get coupons(): readonly Coupons[] | null {
    return this.#coupons;
  }

  #emit(state: CouponsState): void {
    if (!this.isClosed) this.emit(state);
  }

  async getCoupons(): Promise<void> {
    this.#emit(new CouponsLoading());
    try {
      const documents = await this.#deps.users.getCoupons();
      if (documents.length === 0) this.#emit(new CouponsError(NO_COUPONS));
      const coupons = documents.map((data) => Coupons.fromJson(data));
      this.#coupons = coupons;
      this.#emit(new CouponsLoaded(coupons));
    } catch (error) {
      log(`error: ${String(error)}`);
      this.#emit(new CouponsError(SOMETHING_WENT_WRONG));
    }
  }

  readonly applyCoupon: (promoCode: string) => Promise<void> = dropWhileRunning((code) =>
    this.#check(code),
  );

  async #check(promoCode: string): Promise<void> {
    this.#emit(new CouponsLoading(true));
    try {
      const total = realText(this.#deps.payableAmount());
      const result = await this.#deps.apiRepository.applyCoupon(promoCode, total);
      if (result.isSuccess) {
        const reply = result.data!;
        // The function answers a refusal as a success of the call with "success": false.
        if (reply.success === false) {
          log(`error: coupon refused: ${reply.message ?? ''}`);
          this.#emit(new CouponsError(reply.message || SOMETHING_WENT_WRONG, true));
          return;
        }
        log(`Coupon Applied Successfully: ${String(reply)}`);
        this.#emit(new CouponsApplied(reply));
      } else {
        const failure = result.error!;
        log(`error: ${String(failure)}`);
        const message = NetworkExceptions.getErrorMessage(failure);
        this.#emit(new CouponsError(message || SOMETHING_WENT_WRONG, true));
      }
    } catch (error) {
      log(`error: ${String(error)}`);
      this.#emit(new CouponsError(SOMETHING_WENT_WRONG, true));
    }
  }
}
