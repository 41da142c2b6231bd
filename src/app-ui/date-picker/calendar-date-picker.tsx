/*
 * Draws a one-month calendar and opens it as a dialog that answers with a day or null. Three
 * pieces of state drive it: the selected day, the month on view, and whether the year list
 * replaces the day grid. Paging and picking a year move only the month on view; tapping a day
 * changes only the selection, which leaves the component when OK is pressed. Days are compared as
 * local midnights throughout, so the time of day in the given dates has no effect.
 */
import { useState } from 'react';
import type { NavigatorSource } from '../dialog/dialog-service.tsx';
import { sh, sr, sw } from '../scaled-size.ts';
import { AppTextStyle } from '../typography/text-styles.ts';
import './calendar-date-picker.css';

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
/**
 * Starts on Sunday to match getDay, where Sunday is 0; the blank cells before day 1 rely on this
 * order.
 */
const WEEKDAYS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

/** Midnight of the day `date` falls on, local time. */
const dayOf = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());
/**
 * Numbers months consecutively, so stepping by one crosses a year's end: December 2024 is 2024 *
 * 12 + 11 = 24299, and 24300 divides back into year 2025, month 0, January.
 */
const monthIndex = (date: Date) => date.getFullYear() * 12 + date.getMonth();

export interface CalendarDatePickerProps {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  /** The chosen day on "OK", null on "Cancel". */
  onDone: (date: Date | null) => void;
}

/**
 * A calendar of one month at a time, with a year list for long jumps: days outside
 * `firstDate`..`lastDate` cannot be chosen. "OK" answers the chosen day, "Cancel" nothing.
 */
export function CalendarDatePicker({
  initialDate,
  firstDate,
  lastDate,
  onDone,
}: CalendarDatePickerProps) {
  // Cutting the bounds to midnight keeps both end days selectable: with a firstDate at 15:00, that
  // day's own cell, at midnight, would otherwise count as too early.
  const first = dayOf(firstDate);
  const last = dayOf(lastDate);
  // The initial date is read on the first render only; a later change of the prop moves neither
  // the selection nor the month on view.
  const [selected, setSelected] = useState(() => dayOf(initialDate));
  const [shown, setShown] = useState(() => monthIndex(initialDate));
  const [choosingYear, setChoosingYear] = useState(false);
  const year = Math.floor(shown / 12);
  const month = shown % 12;
  const startWeekday = new Date(year, month, 1).getDay();
  // Day 0 of the following month is the last day of this one, so February 2024 gives 29; in
  // December, month 12 rolls over into the next year.
  const daysInMonth = new Date(year, month + 1, 0).getDate();
  const cells: (number | null)[] = [
    ...Array.from({ length: startWeekday }, () => null),
    ...Array.from({ length: daysInMonth }, (_, i) => i + 1),
  ];
  // Latest year first, both ends included: a range from 2000 to 2024 gives 25 entries.
  const years = Array.from(
    { length: last.getFullYear() - first.getFullYear() + 1 },
    (_, i) => last.getFullYear() - i,
  );
  return (
    <div
      className="calendar-date-picker"
      role="dialog"
      aria-label="Choose a date"
      style={{ width: sw(328), borderRadius: sr(16), padding: `${sh(16)} ${sw(12)}` }}
    >
      <p style={{ ...AppTextStyle.caption, margin: 0, color: '#5F6368' }}>Select date</p>
      <p
        style={{ ...AppTextStyle.headline5, margin: `${sh(4)} 0 ${sh(12)}` }}
        data-testid="picked-date"
      >
        {`${selected.getDate()} ${MONTHS[selected.getMonth()]} ${selected.getFullYear()}`}
      </p>
      <div className="calendar-header">
        <button
          type="button"
          className="calendar-year-toggle"
          onClick={() => setChoosingYear(!choosingYear)}
        >
          {`${MONTHS[month]} ${year}`}
        </button>
        {choosingYear ? null : (
          <span>
            <button
              type="button"
              aria-label="Previous month"
              disabled={shown <= monthIndex(first)}
              onClick={() => setShown(shown - 1)}
            >
              ‹
            </button>
            <button
              type="button"
              aria-label="Next month"
              disabled={shown >= monthIndex(last)}
              onClick={() => setShown(shown + 1)}
            >
              ›
            </button>
          </span>
        )}
      </div>
      {choosingYear ? (
        <div
          className="calendar-years"
          role="listbox"
          aria-label="Year"
          style={{ height: sh(264) }}
        >
          {years.map((y) => (
            <button
              key={y}
              type="button"
              role="option"
              aria-selected={y === year}
              onClick={() => {
                // The same month in the chosen year, kept inside the range.
                setShown(Math.min(Math.max(y * 12 + month, monthIndex(first)), monthIndex(last)));
                // Returns to the day grid with the selection untouched. If the range ends in March
                // 2025, choosing 2025 while October is on view lands on March.
                setChoosingYear(false);
              }}
            >
              {y}
            </button>
          ))}
        </div>
      ) : (
        <div className="calendar-days" role="grid" style={{ height: sh(264) }}>
          {WEEKDAYS.map((d, i) => (
            <span key={`w${i}`} className="calendar-weekday" aria-hidden="true">
              {d}
            </span>
          ))}
          {cells.map((day, i) => {
            // Blanks push day 1 under its weekday: a month starting on a Wednesday has three.
            if (day === null) return <span key={`e${i}`} />;
            const date = new Date(year, month, day);
            const outside = date < first || date > last;
            // Two Date objects are never equal by ===, so their times are compared; this works
            // because both are local midnights.
            const isSelected = date.getTime() === selected.getTime();
            return (
              <button
                key={day}
                type="button"
                aria-label={`${day} ${MONTHS[month]} ${year}`}
                aria-pressed={isSelected}
                disabled={outside}
                className={isSelected ? 'calendar-day selected' : 'calendar-day'}
                onClick={() => setSelected(date)}
              >
                {day}
              </button>
            );
          })}
        </div>
      )}
      <div className="calendar-actions">
        <button type="button" onClick={() => onDone(null)}>
          Cancel
        </button>
        <button type="button" onClick={() => onDone(selected)}>
          OK
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the calendar as a dialog over the current page of `router` (back and a tap outside cancel
 * it); answers the chosen day, or null when cancelled or when the router has no navigator yet.
 */
export async function showCalendarDatePicker(
  router: NavigatorSource | null,
  options: {
    initialDate: Date;
    firstDate: Date;
    lastDate: Date;
  },
): Promise<Date | null> {
  const navigator = router?.navigatorKey.current;
  if (!navigator) return null;
  const picked = await navigator.push<Date | null>({
    name: 'date_picker',
    kind: 'dialog',
    // Both buttons end in onDone, which closes the route with the day or null and so settles the
    // awaited push.
    builder: (route) => (
      <div className="calendar-date-picker-layer">
        <CalendarDatePicker {...options} onDone={(date) => route.close(date)} />
      </div>
    ),
  });
  // A dismissal that carries no result gives undefined, which becomes null here, so callers have
  // one value to test for "nothing chosen".
  return picked ?? null;
}
