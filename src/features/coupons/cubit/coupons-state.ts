import type { Coupons } from '@core/api-client/models/coupons-model.ts';
import type { ValidateCouponModel } from '@core/api-client/models/validate-coupon-model.ts';
import { deepEquals } from '@lib/equality/deep-value.ts';

/** Where the coupons page stands: the list's load and the promo code's check. */
export abstract class CouponsState {
  abstract equals(other: unknown): boolean;
}

export class CouponsInitial extends CouponsState {
  equals(other: unknown): boolean {
    return other instanceof CouponsInitial;
  }
  override toString(): string {
    return 'CouponsInitial';
  }
}

/** A load of the list, or a check of a code (`checking`), is running. */
export class CouponsLoading extends CouponsState {
  constructor(readonly checking = false) {
    super();
  }
  equals(other: unknown): boolean {
    return other instanceof CouponsLoading && other.checking === this.checking;
  }
  override toString(): string {
    return `CouponsLoading(checking: ${this.checking})`;
  }
}

export class CouponsLoaded extends CouponsState {
  constructor(readonly coupons: readonly Coupons[]) {
    super();
  }
  equals(other: unknown): boolean {
    return other instanceof CouponsLoaded && deepEquals(other.coupons, this.coupons);
  }
  override toString(): string {
    return `CouponsLoaded(${this.coupons.length} coupons)`;
  }
}

/** The function accepted the code; its reply is held whole. */
export class CouponsApplied extends CouponsState {
  constructor(readonly result: ValidateCouponModel) {
    super();
  }
  equals(other: unknown): boolean {
    return other instanceof CouponsApplied && other.result.equals(this.result);
  }
  override toString(): string {
    return `CouponsApplied(${String(this.result)})`;
  }
}

/** A load failed, or a check failed or was refused (`fromCheck`). */
export class CouponsError extends CouponsState {
  constructor(
    readonly message: string,
    readonly fromCheck = false,
  ) {
    super();
  }
  equals(other: unknown): boolean {
    return (
      other instanceof CouponsError &&
      other.message === this.message &&
      other.fromCheck === this.fromCheck
    );
  }
  override toString(): string {
    return `CouponsError(${this.message}, fromCheck: ${this.fromCheck})`;
  }
}
