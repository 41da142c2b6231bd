import { usePopupRoute } from '../../core/navigation/page-route-context.tsx';
import type { DialogService } from '../dialog/dialog-service.tsx';
import { sh, sw } from '../scaled-size.ts';
import { AppTextStyle } from '../typography/text-styles.ts';
import './popup-menu.css';

export interface PopupMenuEntry<T> {
  value: T;
  label: string;
}

function PopupMenu<T>({ entries, top }: { entries: readonly PopupMenuEntry<T>[]; top: number }) {
  const route = usePopupRoute();
  return (
    <ul
      role="menu"
      className={`popup-menu${route?.closing ? ' closing' : ''}`}
      style={{ top, right: sw(8) }}
    >
      {entries.map((entry) => (
        <li key={entry.label} role="none">
          <button
            type="button"
            role="menuitem"
            onClick={() => route?.close(entry.value)}
            style={{ ...AppTextStyle.bodyText1, height: sh(48), padding: `0 ${sw(16)}` }}
          >
            {entry.label}
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * Shows a menu under `anchor`'s bottom edge at the right of the screen, as a route (back or a tap
 * beside it closes it with nothing chosen); answers the chosen entry's value.
 */
export function showPopupMenu<T>(
  dialogs: DialogService,
  anchor: HTMLElement,
  entries: readonly PopupMenuEntry<T>[],
): Promise<T | undefined> {
  const top = anchor.getBoundingClientRect().bottom;
  return dialogs.showDialog<T>({
    name: 'popup_menu',
    barrierColor: 'transparent',
    builder: () => <PopupMenu entries={entries} top={top} />,
  });
}
