import type { Item } from '@core/api-client/models/menu-model.ts';
import { useBackButtonDispatcher } from '@core/navigation/router-context.tsx';
import { AppColors } from '@app-ui/color.ts';
import { sh, sr, sw } from '@app-ui/scaled-size.ts';
import { AppTextStyle } from '@app-ui/typography/text-styles.ts';
import type { SelectedItemsCubit } from '../cubit/selected-items-cubit.ts';
import { ItemCircle } from './item-circle.tsx';

/**
 * Used for an item whose description is null, missing or an empty string, since the check below is
 * for truthiness.
 */
export const FALLBACK_DESCRIPTION =
  'A delightful blend of seasoned Fresh chicken pieces, Flour coating, Vegetable oil with Lemon wedges perfection, guaranteed to tantalize your taste buds.';

/**
 * The item sheet of a long press: the picture, name and description, and the way to pick it.
 * It shows the item as it was when the sheet opened and does not follow later changes.
 */
/** The name under which the grid's picture of the item flies into the sheet, and back. */
export const ITEM_PICTURE = 'combo-item';

export function ComboDetailsScreen({
  item,
  bowlKey,
  isSelected,
  isOutOfStock,
  selection,
}: {
  item: Item;
  bowlKey: string;
  isSelected: boolean;
  isOutOfStock: boolean;
  selection: SelectedItemsCubit;
}) {
  const description = item.itemdescription ? item.itemdescription : FALLBACK_DESCRIPTION;
  const dispatcher = useBackButtonDispatcher();
  const add = () => {
    selection.selectItem(bowlKey, item);
    // Closes the sheet exactly as the back button would.
    void dispatcher?.didPopRoute();
  };
  return (
    <div
      className="combo-details"
      aria-label={item.itemname ?? ''}
      style={{ padding: `${sh(8)} ${sw(20)} ${sh(24)}` }}
    >
      <div className="sheet-handle" aria-hidden="true" />
      <div style={{ display: 'flex', justifyContent: 'center', margin: `${sh(16)} 0` }}>
        <ItemCircle item={item} size={sr(250)} selected sharedName={ITEM_PICTURE} />
      </div>
      <h2 style={{ ...AppTextStyle.headline5, fontWeight: 600, textAlign: 'left', margin: 0 }}>
        {item.itemname ?? ''}
      </h2>
      <p style={{ ...AppTextStyle.bodyText2, color: AppColors.textGrey }}>{description}</p>
      {isOutOfStock ? (
        <p style={{ ...AppTextStyle.subtitle1, color: AppColors.accentRed, textAlign: 'center' }}>
          This item is currently unavailable
        </p>
      ) : isSelected ? (
        <button type="button" className="combo-sheet-button added" aria-disabled="true">
          Already added to combo
        </button>
      ) : (
        <button type="button" className="combo-sheet-button" onClick={add}>
          Add to combo
        </button>
      )}
    </div>
  );
}
