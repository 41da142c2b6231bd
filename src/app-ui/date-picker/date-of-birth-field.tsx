/*
 * Sets a text field for a typed date beside a calendar button and keeps no state of its own. The
 * text lives in the caller's controller and the error comes in as a prop, so checking the date and
 * handling a picked one stay with the caller.
 */
import { AssetIcon } from '../asset-icon.tsx';
import { AppColors } from '../color.ts';
import { DateInputFormatter } from '../date-input-formatter.ts';
import { sr, sw } from '../scaled-size.ts';
import type { TextEditingController } from '../text-input/text-editing-controller.ts';
import { allowOnly, lengthLimit } from '../text-input/text-editing-value.ts';
import { TextField } from '../text-input/text-field.tsx';

/**
 * Built once and shared by the fields on all pages. `DateInputFormatter` allows this because it
 * keeps nothing between edits, and ten characters is the length of dd/mm/yyyy.
 */
const DATE_FORMATTERS = [allowOnly(/[0-9/]/), lengthLimit(10), new DateInputFormatter()];

/**
 * The date-of-birth field of the sign-up and account pages: day/month/year typed with its
 * formatter, and a calendar button beside it. Each page keeps its text, its check and what the
 * calendar does.
 */
export function DateOfBirthField({
  controller,
  enabled,
  error,
  onOpenCalendar,
}: {
  controller: TextEditingController;
  enabled: boolean;
  error: string | null | undefined;
  onOpenCalendar: () => void;
}) {
  // `minWidth: 0` lets the field shrink below its content's width instead of pushing the button
  // out, and `flex-start` keeps the button at the top when the field grows taller.
  return (
    <div style={{ display: 'flex', gap: sw(8), alignItems: 'flex-start' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <TextField
          controller={controller}
          label="Date of Birth"
          hint="DD/MM/YYYY"
          inputMode="numeric"
          inputFormatters={DATE_FORMATTERS}
          enabled={enabled}
          error={error}
        />
      </div>
      <button
        type="button"
        aria-label="Open calendar"
        onClick={onOpenCalendar}
        style={{
          width: sr(54),
          height: sr(54),
          borderRadius: sr(8),
          border: '1px solid #D0D4DC',
          background: '#FFFFFF',
          cursor: 'pointer',
        }}
      >
        <AssetIcon asset="assets/svg/calendar_icon.svg" color={AppColors.navy} size={sr(26)} />
      </button>
    </div>
  );
}
