import { useState } from 'react';
import { log } from '../../lib/logging/developer-log.ts';
import { sh, sr, sw } from '../scaled-size.ts';
import { AppTextStyle } from '../typography/text-styles.ts';
import type { Gender } from './gender.ts';
import { genders } from './gender.ts';

/** The symbols, drawn here: a circle with an arrow, a cross, or both. */
function GenderSymbol({ icon, color }: { icon: Gender['icon']; color: string }) {
  const stroke = { stroke: color, strokeWidth: 2, fill: 'none', strokeLinecap: 'round' as const };
  return (
    <svg viewBox="0 0 24 24" width={sr(28)} height={sr(28)} aria-hidden="true">
      {icon === 'male' ? (
        <g {...stroke}>
          <circle cx="10" cy="14" r="6" />
          <path d="M14.5 9.5 20 4M15 4h5v5" />
        </g>
      ) : icon === 'female' ? (
        <g {...stroke}>
          <circle cx="12" cy="9" r="6" />
          <path d="M12 15v7M9 19h6" />
        </g>
      ) : (
        <g {...stroke}>
          <circle cx="11" cy="13" r="5" />
          <path d="M14.5 9.5 20 4M16 4h4v4M11 18v4M9 20h4" />
        </g>
      )}
    </svg>
  );
}

/** One square card: filled dark with white symbol and text when chosen, else white and grey. */
export function CustomGenderRadio({ gender }: { gender: Gender }) {
  const color = gender.isSelected ? '#FFFFFF' : '#8A8F98';
  return (
    <span
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: sh(6),
        width: sw(88),
        height: sw(88),
        borderRadius: sr(10),
        border: '1px solid #D0D4DC',
        background: gender.isSelected ? '#07216C' : '#FFFFFF',
      }}
    >
      <GenderSymbol icon={gender.icon} color={color} />
      <span style={{ ...AppTextStyle.caption, color }}>{gender.name}</span>
    </span>
  );
}

export interface GenderCustomRadioProps {
  onChanged: (gender: Gender) => void;
  initialGender?: Gender | null;
  editable?: boolean;
}

/** The three gender cards in one row; a tap chooses one when the cards are editable. */
export function GenderCustomRadio({
  onChanged,
  initialGender = null,
  editable = true,
}: GenderCustomRadioProps) {
  const [cards, setCards] = useState(() => {
    log(`initialGender : ${initialGender === null ? 'null' : initialGender.toString()}`);
    return genders(initialGender?.name);
  });
  return (
    <div
      role="radiogroup"
      aria-label="Gender"
      style={{ display: 'flex', justifyContent: 'space-between' }}
    >
      {cards.map((card) => (
        <button
          key={card.name}
          type="button"
          role="radio"
          aria-checked={card.isSelected}
          aria-label={card.name}
          aria-disabled={!editable || undefined}
          onClick={() => {
            if (!editable) return;
            setCards(cards.map((c) => c.withSelected(c.name === card.name)));
            onChanged(card.withSelected(true));
          }}
          style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer' }}
        >
          <CustomGenderRadio gender={card} />
        </button>
      ))}
    </div>
  );
}
