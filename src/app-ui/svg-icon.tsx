import type { CSSProperties } from 'react';
import { assetUrl } from './asset-url.ts';

/**
 * An icon of the assets drawn in any colour: the one-colour SVG is used as a mask over a box of
 * that colour, so a screen tints it (grey, accent red, white) without a copy per colour.
 */
export function SvgIcon({
  asset,
  inline,
  color,
  width,
  height,
  style,
}: {
  asset: string;
  /** The same picture as a data address, drawn without a request of its own. */
  inline?: string;
  color: string;
  width: string;
  height: string;
  style?: CSSProperties;
}) {
  const mask = `url("${inline ?? assetUrl(asset)}") center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      data-icon={asset}
      style={{
        display: 'inline-block',
        flex: 'none',
        width,
        height,
        background: color,
        mask,
        WebkitMask: mask,
        ...style,
      }}
    />
  );
}
