import type { ReactNode } from 'react';
import { usePopupRoute } from '../../core/navigation/page-route-context.tsx';
import { argb } from '../color.ts';
import { sh, sr, sw } from '../scaled-size.ts';
import { AppTextStyle } from '../typography/text-styles.ts';
import { CheckIcon, CloseIcon, WarningAmberIcon } from './badge-icons.tsx';
import { DialogType } from './dialog-type.ts';
import './basic-dialog.css';

export interface BasicDialogProps {
  title?: string;
  description?: string;
  dialogType?: DialogType;
  buttonTitle?: string;
  /** Replaces the card and its badge entirely. */
  child?: ReactNode;
  /** Runs instead of closing the dialog; the caller decides what follows. */
  onTap?: () => void;
  /** Runs when the button is tapped, before the dialog closes (not when it closes otherwise). */
  onPressed?: () => void;
}

const BADGES = {
  [DialogType.error]: { colour: argb(0xfff44336), Icon: CloseIcon, label: 'error' },
  [DialogType.warning]: { colour: argb(0xffff9800), Icon: WarningAmberIcon, label: 'warning' },
  success: { colour: argb(0xff4caf50), Icon: CheckIcon, label: 'success' },
};

/**
 * The general-purpose modal dialog: a white card with a title, a description and one button,
 * under a round badge of the message's kind; it grows in with a slight overshoot and shrinks away
 * when its route is popped.
 */
export function BasicDialog({
  title,
  description,
  dialogType,
  buttonTitle,
  child,
  onTap,
  onPressed,
}: BasicDialogProps) {
  const route = usePopupRoute();
  const closing = route?.closing ?? false;
  const badge = BADGES[dialogType ?? 'success'];
  const close = () => {
    if (onTap) return onTap();
    onPressed?.();
    route?.close();
  };
  return (
    <div className={`basic-dialog-scale${closing ? ' closing' : ''}`} data-testid="basic-dialog">
      <div className="basic-dialog-page">
        {child ?? (
          <div className="basic-dialog-frame" style={{ margin: sw(24) }}>
            <div
              className="basic-dialog-card"
              role="dialog"
              aria-modal="true"
              aria-label={title ?? 'Title'}
              style={{ borderRadius: sr(20), padding: `${sh(14)} ${sw(24)}` }}
            >
              <div style={{ height: sh(34) }} />
              <div style={{ ...AppTextStyle.headline4, textAlign: 'center' }}>
                {title ?? 'Title'}
              </div>
              <div style={{ height: sh(8) }} />
              <div
                style={{
                  ...AppTextStyle.bodyText2,
                  color: argb(0xff333b47),
                  fontWeight: 500,
                  fontSize: sr(16),
                  textAlign: 'center',
                }}
              >
                {description ?? 'Description'}
              </div>
              <div style={{ height: sh(16) }} />
              <button
                type="button"
                className="basic-dialog-button"
                style={{
                  ...AppTextStyle.subtitle1,
                  color: argb(0xff3fbc5c),
                  fontWeight: 600,
                  fontSize: sr(18),
                  borderRadius: sr(8),
                }}
                onClick={close}
              >
                {buttonTitle ?? 'OK'}
              </button>
            </div>
            <div
              className="basic-dialog-badge"
              data-kind={badge.label}
              style={{
                background: badge.colour,
                // 110 above the centre of the dialog's area, where the card is centred too; a card
                // made taller by a long text would bring its title under that point, so the badge
                // never sits lower than the card's top edge.
                top: `min(calc(50% - ${sh(110)}), 0px)`,
              }}
            >
              <badge.Icon size={sr(28)} />
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
