/*
 * Draws the gender cards as a radio group and reports the one tapped. The list is built once from
 * the initial gender's name; from then on the component keeps the selection itself and the caller
 * only hears of changes through `onChanged`.
 */
import { useState } from 'react';
import { log } from '../../lib/logging/developer-log.ts';
import { AssetIcon } from '../asset-icon.tsx';
import { sh, sr, sw } from '../scaled-size.ts';
import { AppTextStyle } from '../typography/text-styles.ts';
import type { Gender } from './gender.ts';
import { genders } from './gender.ts';

/**
 * Typed as a `Record` over the icon names, so an icon name without a path here fails the type
 * check.
 */
const ICONS: Record<Gender['icon'], string> = {
  male: 'assets/svg/male_icon.svg',
  female: 'assets/svg/female_icon.svg',
  transgender: 'assets/svg/transgender_icon.svg',
};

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
      <AssetIcon asset={ICONS[gender.icon]} color={color} size={sr(28)} />
      <span style={{ ...AppTextStyle.caption, color }}>{gender.name}</span>
    </span>
  );
}

/**
 * `initialGender` counts on the first render only; a later change of it does not move the
 * selection.
 */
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
  // The initializer form keeps both the log line and the list from running again on later renders.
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
            // The button carries `aria-disabled`, not `disabled`, so taps still arrive; this check
            // is what stops them.
            if (!editable) return;
            // Matched by name, so choosing one card clears the others; names must therefore be
            // unique, as they are also the keys.
            setCards(cards.map((c) => c.withSelected(c.name === card.name)));
            // `card` comes from the render before the tap and may still be unselected, so the
            // caller is given a selected one. Tapping the chosen card again reports it again.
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
