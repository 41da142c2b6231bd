import { useState } from 'react';
import type { Item } from '@core/api-client/models/menu-model.ts';
import { useItemImages } from '@core/util/item-images.ts';

/**
 * An item's round picture with a white ring and a red glow (strong when `selected`). A picture
 * that cannot be loaded leaves the circle empty.
 */
export function ItemCircle({
  item,
  size,
  selected,
  greyed = false,
  sharedName,
}: {
  item: Item;
  size: string;
  selected: boolean;
  greyed?: boolean;
  /** The shared-element name a picture of the page flies into (the item sheet's). */
  sharedName?: string;
}) {
  const itemImages = useItemImages();
  const [failed, setFailed] = useState(false);
  const src = itemImages(item.itemid ?? '');
  return (
    <span
      className={`item-circle${selected ? ' selected' : ''}`}
      data-item-picture={item.itemid ?? ''}
      style={{ width: size, height: size, viewTransitionName: sharedName }}
    >
      {!failed && (
        <img
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          onError={() => setFailed(true)}
          style={greyed ? { filter: 'grayscale(1)' } : undefined}
        />
      )}
    </span>
  );
}
