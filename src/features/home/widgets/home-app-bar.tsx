/*
 * Draws a fixed-height header whose left part is chosen by the title and whose right end holds the
 * profile icon. The address button takes its state from the address cubit, and that one state
 * settles its text, its accessible name and what a tap does. A tap therefore either navigates or
 * asks the cubit for an address.
 */
import { AppColors } from '@app-ui/color.ts';
import { sh, sr, sw } from '@app-ui/scaled-size.ts';
import { firstScreenIcon } from '@app-ui/first-screen-icons.ts';
import { SvgIcon } from '@app-ui/svg-icon.tsx';
import { AppTextStyle } from '@app-ui/typography/text-styles.ts';
import { useProvided } from '@core/dependency-injection/providers.tsx';
import { useNavigation } from '@core/navigation/navigation-extension.ts';
import { mapPageConfig } from '@core/navigation/page-configs.ts';
import { DeviceUtils } from '@core/util/device-utils.ts';
import { useCubitState } from '@lib/bloc/hooks.ts';
import { AddressLoaded } from '../cubit/address-state.ts';
import { ProfileIconWidget } from './profile-icon-widget.tsx';
import { AddressCubitKey } from '../holder-keys.ts';

/**
 * The bar over the root page's tabs: with a title it shows the title, without one the delivery
 * address (which opens the map). Its one action is the profile icon.
 */
export function HomeAppBar({ title }: { title: string }) {
  // Only an exactly empty title selects the address. The left part has minWidth 0 so that it can
  // shrink below its text width; otherwise a long address label would push the profile icon aside
  // instead of ending in an ellipsis.
  return (
    <header
      className="home-app-bar"
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        height: sh(56),
        paddingLeft: sw(16),
        background: AppColors.white,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        {title === '' ? (
          <AbbreviatedAddress />
        ) : (
          <h1 style={{ ...AppTextStyle.headline5, margin: 0 }}>{title}</h1>
        )}
      </div>
      <ProfileIconWidget />
    </header>
  );
}

/** The saved address's label, or "Add Address"; follows the address holder. */
function AbbreviatedAddress() {
  const cubit = useProvided(AddressCubitKey);
  const state = useCubitState(cubit);
  const navigation = useNavigation();
  // Every state other than AddressLoaded counts as having no address, so "Add Address" also shows
  // for those.
  const loaded = state instanceof AddressLoaded;
  // The address is read only behind this check, because it is the loaded state that is known to
  // carry one.
  const label = loaded ? DeviceUtils.capitalizeFirstLetter(state.address.saveAs) : 'Add Address';
  // The tap follows the state of the latest render: loaded pushes the map page, anything else
  // calls addAddress without waiting for its result.
  return (
    <button
      type="button"
      aria-label={loaded ? `Delivery address: ${label}` : 'Add Address'}
      onClick={() => (loaded ? navigation.pushPage(mapPageConfig) : void cubit.addAddress())}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: sw(6),
        maxWidth: '100%',
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <SvgIcon
        {...firstScreenIcon('assets/svg/location_pin_icon.svg')}
        color={AppColors.accentRed}
        width={sr(22)}
        height={sr(22)}
      />
      <span
        style={{
          ...AppTextStyle.subtitle1,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </span>
    </button>
  );
}
