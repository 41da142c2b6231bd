/*
 * The icons a signed-in customer's first screen draws once each (the tab bar, the app bar's pin),
 * as data addresses inside the code that draws them. As files, each would be fetched only once
 * it is drawn, a request of its own, and show a moment after the rest of the screen. The cards'
 * "+" stays a file: drawn on every card, its address in each card's style cost the first frame
 * more than the request it saves.
 */
import cartIcon from '../../public/assets/svg/cart_icon.svg?inline';
import comboIcon from '../../public/assets/svg/combo_icon.svg?inline';
import homeIcon from '../../public/assets/svg/home_icon.svg?inline';
import locationPinIcon from '../../public/assets/svg/location_pin_icon.svg?inline';
import storeIcon from '../../public/assets/svg/store.svg?inline';

const icons: Readonly<Record<string, string>> = Object.freeze({
  'assets/svg/cart_icon.svg': cartIcon,
  'assets/svg/combo_icon.svg': comboIcon,
  'assets/svg/home_icon.svg': homeIcon,
  'assets/svg/location_pin_icon.svg': locationPinIcon,
  'assets/svg/store.svg': storeIcon,
});

/** `SvgIcon`'s picture: the asset's path, with its data address where it has one here. */
export function firstScreenIcon(asset: string): { asset: string; inline?: string } {
  return { asset, inline: icons[asset] };
}
