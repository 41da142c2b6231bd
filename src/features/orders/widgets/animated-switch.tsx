import { useState } from 'react';
import { sh, sr, sw } from '@app-ui/scaled-size.ts';
import { AppTextStyle } from '@app-ui/typography/text-styles.ts';
import { OrderColors } from './order-colors.ts';

export interface AnimatedSwitchProps {
  /** Called with the new side after every tap (true = "Completed"). */
  onChanged: (completed: boolean) => void;
  /** The side the switch starts on, so that it shows the list that is shown. */
  initialValue?: boolean;
}

/**
 * The two-position switch between the current and the completed orders. A tap anywhere flips it,
 * also a tap on the side already chosen; the red thumb slides over the chosen half in 300 ms.
 */
export function AnimatedSwitch({ onChanged, initialValue = false }: AnimatedSwitchProps) {
  const [completed, setCompleted] = useState(initialValue);
  const label = (text: string, underThumb: boolean) => (
    <span
      style={{
        ...AppTextStyle.subtitle2,
        position: 'relative',
        flex: 1,
        textAlign: 'center',
        color: underThumb ? OrderColors.white : OrderColors.darkGrey,
        transition: 'color 300ms',
      }}
    >
      {text}
    </span>
  );
  return (
    <button
      type="button"
      role="switch"
      aria-checked={completed}
      aria-label="Completed orders"
      onClick={() => {
        const next = !completed;
        setCompleted(next);
        onChanged(next);
      }}
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: sh(48),
        padding: 0,
        border: 'none',
        borderRadius: sr(24),
        background: OrderColors.lightGrey,
        cursor: 'pointer',
        overflow: 'hidden',
      }}
    >
      <span
        data-testid="switch-thumb"
        aria-hidden="true"
        style={{
          position: 'absolute',
          top: sh(4),
          bottom: sh(4),
          left: sw(4),
          width: `calc(50% - ${sw(4)})`,
          borderRadius: sr(20),
          background: OrderColors.red,
          transform: completed ? 'translateX(100%)' : 'translateX(0)',
          transition: 'transform 300ms ease-in-out',
        }}
      />
      {label('Current', !completed)}
      {label('Completed', completed)}
    </button>
  );
}
