/*
 * Draws the footer of the cart, which has two faces chosen by whether the address source currently
 * answers null. Without an address it offers a button that asks the source to add one; with an
 * address it shows the text, an edit button and either the order button or a spinner. The
 * component holds no state of its own: the address comes through `useSource`, which renders again
 * at each notification of the source, and the cart holder runs the order. Analytics follow the
 * action: the add and order events go out once the promise fulfils, the edit event right after the
 * page is pushed.
 */
import { AnalyticsEvent } from '@analytics-repository/analytics-event.ts';
import { AppColors } from '@app-ui/color.ts';
import { LottieView } from '@app-ui/lottie-view.tsx';
import { Spinner } from '@app-ui/spinner.tsx';
import { sh, sr, sw } from '@app-ui/scaled-size.ts';
import { AppTextStyle } from '@app-ui/typography/text-styles.ts';
import { useTrackEvent } from '@core/dependency-injection/use-track-event.ts';
import { useNavigation } from '@core/navigation/navigation-extension.ts';
import { mapPageConfig } from '@core/navigation/page-configs.ts';
import { DeviceUtils } from '@core/util/device-utils.ts';
import type { CartCubit } from '../cubit/cart-cubit.ts';
import type { CartSources } from '../cart-sources.ts';
import { useSource } from './use-source.ts';
import { SvgIcon } from '@app-ui/svg-icon.tsx';

/** The footer: where the order goes and "Place Order", or the way to add an address. */
export function PlaceOrderWidget({
  cart,
  isLoading,
  address: source,
}: {
  /**
   * Needed here only to start the order. This component does not subscribe to the holder, so
   * progress has to come in through `isLoading`.
   */
  cart: CartCubit;
  /**
   * While true, the spinner takes the place of the order button, so a second tap cannot start
   * another order from here. It has no effect while the address is null.
   */
  isLoading: boolean;
  address: CartSources['address'];
}) {
  // The subscription follows the identity of `source.stream`, so the source must hand out the same
  // observable at each render. A new one per render would resubscribe, refresh and render again
  // without end.
  const address = useSource(source.stream, () => source.current());
  const navigation = useNavigation();
  const trackEvent = useTrackEvent();
  const track = (name: string) => trackEvent(new AnalyticsEvent(name, { from: 'cart_page' }));
  // Only null selects the "add" face. An address without `saveAs` or `wholeAddress` still counts
  // as one: the missing text shows as empty and the order button stays available.
  return (
    <footer
      data-testid="place-order-widget"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: sh(10),
        padding: `${sh(16)} ${sw(16)} ${sh(20)}`,
        borderRadius: `${sr(20)} ${sr(20)} 0 0`,
        background: AppColors.white,
        boxShadow: '0 -2px 10px #0000001f',
      }}
    >
      {address === null ? (
        <>
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <LottieView asset="assets/lotties/add_address.json" width="100%" height={sh(150)} />
          </div>
          <button
            type="button"
            onClick={() => void source.addAddress().then(() => track('add_address'))}
            style={primaryButton}
          >
            Please Add Address
          </button>
        </>
      ) : (
        <>
          <div style={{ display: 'flex', alignItems: 'center', gap: sw(6) }}>
            <SvgIcon
              asset="assets/svg/location_pin_icon.svg"
              color={AppColors.accentRed}
              width={sr(20)}
              height={sr(20)}
            />
            <span style={{ ...AppTextStyle.caption, color: AppColors.textGrey }}>Deliver to</span>
            <strong style={{ ...AppTextStyle.subtitle2, flex: 1, minWidth: 0 }}>
              {DeviceUtils.capitalizeFirstLetter(address.saveAs ?? '')}
            </strong>
            <button
              type="button"
              aria-label="Edit address"
              onClick={() => {
                // Nothing waits for the map page to finish, so the event below records the tap on
                // the pencil, not a changed address.
                navigation.pushPage(mapPageConfig);
                track('edit_address');
              }}
              style={iconButton}
            >
              <SvgIcon
                asset="assets/svg/edit_icon.svg"
                color={AppColors.textGrey}
                width={sr(20)}
                height={sr(20)}
              />
            </button>
          </div>
          <p
            className="cart-address-text"
            data-testid="cart-address"
            style={{ ...AppTextStyle.caption, fontSize: sr(13), margin: 0, color: '#616161' }}
          >
            {address.wholeAddress ?? ''}
          </p>
          {isLoading ? (
            <div style={{ display: 'flex', justifyContent: 'center', padding: `${sh(6)} 0` }}>
              <Spinner label="Placing order" />
            </div>
          ) : (
            <button
              type="button"
              onClick={() => void cart.initiateOrder().then(() => track('place_order'))}
              style={primaryButton}
            >
              Place Order
            </button>
          )}
        </>
      )}
    </footer>
  );
}

// The text style first: its own colour would otherwise paint the label dark on navy.
const primaryButton = {
  ...AppTextStyle.subtitle1,
  width: '100%',
  padding: `${sh(14)} 0`,
  border: 'none',
  borderRadius: sr(10),
  background: AppColors.navy,
  color: AppColors.white,
  cursor: 'pointer',
} as const;

/**
 * The 36-unit box around a 20-unit icon makes the tap area larger than the drawing. Being a module
 * constant declared below the component is fine, because the component reads it only when it
 * renders, after the module has been evaluated.
 */
const iconButton = {
  display: 'grid',
  placeItems: 'center',
  width: sr(36),
  height: sr(36),
  padding: 0,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
} as const;
