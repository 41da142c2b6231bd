import { useEffect, useState } from 'react';
import type { PopupRoute } from '@core/navigation/popup-route.ts';
import type { AppRouterDelegate } from '@core/navigation/router-delegate.ts';
import { LottieView } from '@app-ui/lottie-view.tsx';
import { sh, sr, sw } from '@app-ui/scaled-size.ts';
import { AppTextStyle } from '@app-ui/typography/text-styles.ts';
import type { SelectedItemsCubit } from '../cubit/selected-items-cubit.ts';

export const DIALOG_MS = 1500;
export const ADDED_TEXT = 'Your Combo is added \nto Cart ';

/** Opens the confirmation over the builder; opening it is what saves the combo. */
export function showComboAddedToCartDialog(
  router: AppRouterDelegate | null,
  selection: SelectedItemsCubit,
): void {
  const navigator = router?.navigatorKey.current;
  if (!navigator) return;
  void navigator.push({
    name: 'combo_added_dialog',
    kind: 'dialog',
    builder: (route) => <ComboAddedToCartDialog selection={selection} route={route} />,
  });
}

/**
 * Saves the picks one turn after opening. Once the combo is in the cart it shows the red success
 * animation with its text and closes itself after 1.5 s if the selection is still empty; when
 * the save fails it closes at once (the holder tells the customer and keeps the picks), so its
 * text never claims a combo that is not in the cart.
 */
export function ComboAddedToCartDialog({
  selection,
  route,
}: {
  selection: SelectedItemsCubit;
  route: Pick<PopupRoute, 'close'>;
}) {
  const [saved, setSaved] = useState(false);
  useEffect(() => {
    let open = true;
    let closer: ReturnType<typeof setTimeout> | undefined;
    const start = setTimeout(() => {
      void selection.saveCombo().then((ok) => {
        if (!open) return;
        if (!ok) {
          route.close();
          return;
        }
        setSaved(true);
        closer = setTimeout(() => {
          if (open && selection.state.size === 0) route.close();
        }, DIALOG_MS);
      });
    }, 0);
    return () => {
      open = false;
      clearTimeout(start);
      clearTimeout(closer);
    };
  }, [selection, route]);
  return (
    <div className="combo-added-dialog" role="dialog" aria-modal="true" aria-label="Combo added">
      <div className="combo-added-box" style={{ height: sh(250), borderRadius: sr(16) }}>
        {saved && (
          <>
            <LottieView
              asset="assets/lotties/success.json"
              width="100%"
              height={sh(165)}
              loop={false}
              color="#FF0049"
            />
            <p
              style={{
                ...AppTextStyle.headline5,
                fontSize: sr(24),
                fontWeight: 500,
                color: '#333B47',
                textAlign: 'center',
                whiteSpace: 'pre-line',
                margin: `calc(-1 * ${sh(15)}) ${sw(12)} 0`,
              }}
            >
              {ADDED_TEXT}
            </p>
          </>
        )}
      </div>
    </div>
  );
}
