/*
 * Shows the coupons page: a promo-code form, the outcome of the last check, and the list of
 * coupons. All three parts read the same CouponsCubit, whose single state stands for either a list
 * load or a code check, so each part picks out the states that concern it. Submitting cleans and
 * measures the code here, then hands it to the cubit, which does the check and keeps the last list
 * for display meanwhile. Nothing here changes the cart.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { AppColors, argb } from '@app-ui/color.ts';
import { PageScaffold } from '@app-ui/page-scaffold.tsx';
import { RetryButton } from '@app-ui/retry-button.tsx';
import { Spinner } from '@app-ui/spinner.tsx';
import { sh, sr, sw } from '@app-ui/scaled-size.ts';
import { AppTextStyle } from '@app-ui/typography/text-styles.ts';
import { useProvided } from '@core/dependency-injection/providers.tsx';
import { AppHapticsKey } from '@core/util/app-haptics-key.ts';
import { useCubitState } from '@lib/bloc/hooks.ts';
import { CouponsCubit, type CouponsCubitDependencies } from '../cubit/coupons-cubit.ts';
import {
  CouponsApplied,
  CouponsError,
  CouponsLoaded,
  CouponsLoading,
} from '../cubit/coupons-state.ts';
import './coupons.css';

export const INVALID_CODE = 'Please enter a valid promo code';
const ERROR_RED = argb(0xffff0049);
const IDLE_GREY = '#BDBDBD';

/** Letters and digits only, at most ten: anything else typed or pasted is dropped. */
export function promoCodeInput(text: string): string {
  // Stripping comes before cutting, so dropped characters use up none of the ten places: "party-10
  // off" gives "party10off", while cutting first would give "party10o".
  return text.replace(/[^a-zA-Z0-9]/g, '').slice(0, 10);
}

/** The coupons page: its own holder, created with the page and closed when it goes. */
export function CouponsPage({ services }: { services: CouponsCubitDependencies }) {
  // The initialiser runs for the first render and the cubit is then kept, so a re-render with a
  // new services object neither replaces it nor loses its list.
  const [cubit] = useState(() => new CouponsCubit(services));
  // The effect does nothing but return its cleanup. After the close, a reply still under way emits
  // no state.
  useEffect(() => () => void cubit.close(), [cubit]);
  return (
    <PageScaffold title="Coupons" testId="coupons-page">
      <CouponsView cubit={cubit} />
    </PageScaffold>
  );
}

/**
 * The scrolling frame around the body. The zero minimum height lets this flex child shrink below
 * its content, so a long list scrolls here instead of stretching the page.
 */
export function CouponsView({ cubit }: { cubit: CouponsCubit }) {
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <CouponsBody cubit={cubit} />
    </div>
  );
}

/** The promo-code form over the list; the list loads when the body starts. */
export function CouponsBody({ cubit }: { cubit: CouponsCubit }) {
  // Holds text already passed through promoCodeInput, so its length counts letters and digits
  // alone.
  const [code, setCode] = useState('');
  // Set and cleared on submit, not while typing: the message and the red outline stay until a code
  // of sufficient length is submitted.
  const [invalid, setInvalid] = useState(false);
  const [focused, setFocused] = useState(false);
  const state = useCubitState(cubit);
  // A ref survives a repeated run of the effect, as React's Strict Mode causes in development, so
  // the first load is requested once.
  const started = useRef(false);
  const haptics = useProvided(AppHapticsKey);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void cubit.getCoupons();
  }, [cubit]);

  const apply = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Comes before the length test so that a refused code is felt too; the result is not awaited
    // and does not delay the check.
    void haptics.vibrate();
    // Four characters such as "AB12" stop here and no check is sent. The reload puts the cubit
    // into a loading state, which also takes down the message of an earlier check, since that
    // message lives in the state alone.
    if (code.length < 5) {
      setInvalid(true);
      void cubit.getCoupons();
      return;
    }
    setInvalid(false);
    void cubit.applyCoupon(code);
  };

  // An invalid code outranks focus, so the outline stays red while the customer corrects it.
  const outline = invalid ? ERROR_RED : focused ? AppColors.navy : IDLE_GREY;
  // A load of the list also emits CouponsLoading but with checking false, so it does not disable
  // the button.
  const checking = state instanceof CouponsLoading && state.checking;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: sh(16), padding: sw(16) }}>
      <form noValidate onSubmit={apply} style={{ display: 'flex', flexDirection: 'column' }}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            border: `1.5px solid ${outline}`,
            borderRadius: sr(12),
            padding: `0 ${sw(6)} 0 ${sw(14)}`,
          }}
        >
          <input
            aria-label="Promo code"
            aria-invalid={invalid}
            placeholder="Type your promo code here"
            value={code}
            maxLength={10}
            autoCapitalize="characters"
            autoComplete="off"
            spellCheck={false}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onChange={(e) => setCode(promoCodeInput(e.target.value))}
            style={{
              flex: 1,
              minWidth: 0,
              height: sh(52),
              border: 'none',
              outline: 'none',
              background: 'transparent',
              ...AppTextStyle.bodyText2,
            }}
          />
          <button
            type="submit"
            disabled={checking}
            style={{
              padding: `${sh(8)} ${sw(10)}`,
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
              ...AppTextStyle.subtitle1,
              color: ERROR_RED,
            }}
          >
            Apply
          </button>
        </div>
        {invalid && (
          <p
            role="alert"
            style={{ ...AppTextStyle.caption, fontSize: sr(12), color: ERROR_RED, margin: 0 }}
          >
            {INVALID_CODE}
          </p>
        )}
      </form>
      <CheckOutcome cubit={cubit} />
      <CouponsListBody cubit={cubit} />
    </div>
  );
}

/** What the last check answered: the function's message, or why it failed. */
function CheckOutcome({ cubit }: { cubit: CouponsCubit }) {
  // The outcome is read from the current state and stored nowhere else, so the next load or check
  // replaces it.
  const state = useCubitState(cubit);
  if (state instanceof CouponsLoading && state.checking) {
    return <Spinner label="Checking the code" size={24} />;
  }
  if (state instanceof CouponsApplied) {
    return (
      <p role="status" className="coupons-outcome" style={{ color: AppColors.textGreen }}>
        {state.result.message || 'Coupon applied'}
      </p>
    );
  }
  // Failures of a list load have fromCheck false and are left to CouponsListBody, so one error is
  // not shown twice.
  if (state instanceof CouponsError && state.fromCheck) {
    return (
      <p role="alert" className="coupons-outcome" style={{ color: ERROR_RED }}>
        {state.message}
      </p>
    );
  }
  return null;
}

/** The coupons of the last load; a spinner while the first loads, the failure with a way to retry. */
export function CouponsListBody({ cubit }: { cubit: CouponsCubit }) {
  const state = useCubitState(cubit);
  // During and after a check the state carries no list, so the one kept by the cubit is shown
  // instead.
  const coupons = state instanceof CouponsLoaded ? state.coupons : cubit.coupons;
  const loadFailed = state instanceof CouponsError && !state.fromCheck;
  // The failure takes over the list area when no load has succeeded yet; after a successful one,
  // the kept list stays in view.
  if (loadFailed && coupons === null) {
    return (
      <div role="alert" className="coupons-centred">
        <p style={{ ...AppTextStyle.bodyText2, margin: 0 }}>{state.message}</p>
        <RetryButton onTap={() => void cubit.getCoupons()} />
      </div>
    );
  }
  // Null means that nothing has loaded so far. An empty list is not null and goes on to the text
  // for no coupons below.
  if (coupons === null) {
    return (
      <div className="coupons-centred">
        <Spinner label="Loading coupons" size={24} />
      </div>
    );
  }
  // Row keys join the code with the index, because a code may be absent or occur twice and would
  // not be unique alone.
  return (
    <section aria-label="Coupons">
      <h2 style={{ ...AppTextStyle.subtitle1, margin: `0 0 ${sh(8)}` }}>Coupons</h2>
      {coupons.length === 0 ? (
        <p style={{ ...AppTextStyle.caption, margin: 0 }}>No Coupons Available</p>
      ) : (
        <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {coupons.map((coupon, index) => (
            <li
              key={`${coupon.couponCode ?? ''}-${index}`}
              data-testid="coupon-row"
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: sw(12),
                padding: `${sh(10)} 0`,
                borderBottom: `1px solid #EEEEEE`,
              }}
            >
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ ...AppTextStyle.subtitle2 }}>{coupon.couponCode ?? ''}</div>
                <div style={{ ...AppTextStyle.caption, color: '#757575' }}>
                  {digits(coupon.minimumOrderValue)}
                </div>
              </div>
              <div style={{ ...AppTextStyle.subtitle2, color: ERROR_RED }}>
                {digits(coupon.discountValue)}
              </div>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/** A whole number in decimal digits; nothing for an absent one. */
function digits(value: bigint | number | null | undefined): string {
  // Compares with null and undefined instead of testing truthiness, so zero prints as "0" and not
  // as nothing; 499n prints as "499".
  return value === null || value === undefined ? '' : String(value);
}
