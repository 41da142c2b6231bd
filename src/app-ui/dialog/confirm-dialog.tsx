import { useRef, useState } from 'react';
import { usePopupRoute } from '../../core/navigation/page-route-context.tsx';
import { AppColors } from '../color.ts';
import { CircularProgressIndicator } from '../progress/circular-progress-indicator.tsx';
import { sh, sr, sw } from '../scaled-size.ts';
import { AppTextStyle } from '../typography/text-styles.ts';
import type { DialogService } from './dialog-service.tsx';
import './basic-dialog.css';

export interface ConfirmDialogProps {
  title: string;
  message: string;
  confirmLabel?: string;
  cancelLabel?: string;
  /**
   * The confirmed action. While it runs the buttons are inert (a second tap does nothing) and a
   * spinner stands in for the confirm button; the dialog stays open either way, so the action
   * decides what closes it (a navigation that removes its page, or nothing after a failure).
   */
  onConfirm: () => Promise<void> | void;
}

/** A question with two answers: confirm (first) and cancel, which closes the dialog. */
export function ConfirmDialog({
  title,
  message,
  confirmLabel = 'Yes',
  cancelLabel = 'No',
  onConfirm,
}: ConfirmDialogProps) {
  const route = usePopupRoute();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const confirm = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await onConfirm();
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  const button = {
    ...AppTextStyle.subtitle1,
    fontWeight: 600,
    border: 'none',
    background: 'transparent',
    padding: `${sh(8)} ${sw(16)}`,
    cursor: 'pointer',
  } as const;
  return (
    <div className={`basic-dialog-scale${route?.closing ? ' closing' : ''}`}>
      <div className="basic-dialog-page">
        <div
          className="basic-dialog-card"
          role="alertdialog"
          aria-modal="true"
          aria-label={title}
          style={{ borderRadius: sr(20), margin: sw(24), padding: `${sh(20)} ${sw(24)} ${sh(8)}` }}
        >
          <h2 style={{ ...AppTextStyle.headline5, fontWeight: 600, margin: 0 }}>{title}</h2>
          <p style={{ ...AppTextStyle.bodyText2, color: AppColors.textGrey }}>{message}</p>
          <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>
            {busy ? (
              <span style={{ padding: `0 ${sw(16)}` }}>
                <CircularProgressIndicator size={24} label="Please wait" />
              </span>
            ) : (
              <button
                type="button"
                onClick={() => void confirm()}
                style={{ ...button, color: AppColors.red }}
              >
                {confirmLabel}
              </button>
            )}
            <button
              type="button"
              disabled={busy}
              onClick={() => route?.close()}
              style={{ ...button, color: AppColors.navy }}
            >
              {cancelLabel}
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

/** Opens the two-button dialog; completes when it has closed. */
export async function showConfirmDialog(
  dialogs: DialogService,
  props: ConfirmDialogProps & { name?: string },
): Promise<void> {
  const { name = 'confirm_dialog', ...rest } = props;
  await dialogs.showDialog({ name, builder: () => <ConfirmDialog {...rest} /> });
}
