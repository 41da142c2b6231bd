/*
 * Draws a tinted icon and a loading spinner as styled spans, without any state.
 */
import { assetUrl } from '@app-ui/asset-url.ts';

/** One of the line icons of the assets, tinted with `color` through a CSS mask. */
export function MaskIcon({ name, size, color }: { name: string; size: string; color: string }) {
  // The drawing serves only as a mask, so its own colours do not show.
  const url = `url(${assetUrl(`assets/svg/${name}.svg`)})`;
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'inline-block',
        flex: 'none',
        width: size,
        height: size,
        background: color,
        WebkitMask: `${url} center / contain no-repeat`,
        mask: `${url} center / contain no-repeat`,
      }}
    />
  );
}

/** The circular progress indicator. */
export function ProgressIndicator({
  size = 32,
  color = '#07216C',
}: {
  /**
   * The ring is a tenth of this, but at least 3px: 32 gives 3.2px, 20 gives 3px.
   */
  size?: number;
  /**
   * Needs six hex digits, because `33` is appended as alpha: `#07216C` becomes `#07216C33`, 20%
   * opaque.
   */
  color?: string;
}) {
  return (
    <span
      role="progressbar"
      aria-label="Loading"
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        borderRadius: '50%',
        border: `${Math.max(3, size / 10)}px solid ${color}33`,
        borderTopColor: color,
        animation: 'map-spin 0.9s linear infinite',
      }}
    >
      <style>{'@keyframes map-spin { to { transform: rotate(360deg); } }'}</style>
    </span>
  );
}
