import { assetUrl } from './asset-url.ts';

/**
 * One of the one-colour icons of "assets/svg/", painted in any colour: the file serves as a mask
 * over the colour, so a selected card or a red prefix needs no second file.
 */
export function AssetIcon({
  asset,
  color,
  size,
  label,
}: {
  asset: string;
  color: string;
  size: string;
  /** The icon's accessible name; a decorative icon has none. */
  label?: string;
}) {
  const mask = `url("${assetUrl(asset)}") center / contain no-repeat`;
  return (
    <span
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-asset={asset}
      style={{
        display: 'inline-block',
        flexShrink: 0,
        width: size,
        height: size,
        backgroundColor: color,
        mask,
        WebkitMask: mask,
      }}
    />
  );
}
