import { useRef } from 'react';
import { usePopupRoute } from '../../core/navigation/page-route-context.tsx';
import type { BottomSheetService } from '../bottom-sheet/bottom-sheet-service.tsx';
import { AppColors } from '../color.ts';
import { LottieView } from '../lottie-view.tsx';
import { sh, sr, sw } from '../scaled-size.ts';
import { AppTextStyle } from '../typography/text-styles.ts';

export interface AgeConsentBottomSheetProps {
  /** Called once, after the sheet has closed: true for "Yes, I am 18+", false for "No, I am not". */
  onConsent: (consent: boolean) => void;
}

/**
 * The question asked before goods for adults are shown. It only reports the answer: nothing is
 * stored, so it is asked again every time. Only the first tap counts, and the sheet closes its own
 * route (carrying the answer), never the page beneath it; dismissing it any other way calls nothing.
 */
export function AgeConsentBottomSheet({ onConsent }: AgeConsentBottomSheetProps) {
  const route = usePopupRoute();
  const answered = useRef(false);
  const answer = (consent: boolean) => {
    if (answered.current || route?.closing) return;
    answered.current = true;
    route?.close(consent);
    onConsent(consent);
  };
  const text = { ...AppTextStyle.bodyText2, color: AppColors.text };
  const button = {
    ...AppTextStyle.bodyText2,
    flex: 1,
    height: sh(48),
    borderRadius: sr(10),
    fontWeight: 700,
    cursor: 'pointer',
  } as const;
  return (
    <div
      data-testid="age-consent-sheet"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: `${sh(16)} ${sw(20)} calc(${sh(16)} + env(safe-area-inset-bottom))`,
      }}
    >
      <LottieView asset="assets/lotties/identity_card.json" width={sr(70)} height={sr(70)} />
      <p style={{ ...text, textAlign: 'center', whiteSpace: 'pre-line', margin: `${sh(8)} 0` }}>
        By clicking <b>Yes, I am 18+</b>, you affirm you are of <b>legal age</b>
        {
          ' to buy cigarettes and acknowledge that your location, provided by you, must not be on or near school or college premises. The app may report account violations.\n'
        }
      </p>
      <div style={{ display: 'flex', gap: sw(12), width: '100%' }}>
        <button
          type="button"
          onClick={() => answer(false)}
          style={{ ...button, border: 'none', background: 'transparent', color: AppColors.red }}
        >
          No, I am not
        </button>
        <button
          type="button"
          onClick={() => answer(true)}
          style={{ ...button, border: 'none', background: AppColors.navy, color: AppColors.white }}
        >
          Yes, I am 18+
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the age question as a modal sheet: true for "Yes, I am 18+", false for "No, I am not",
 * undefined when it was dismissed without an answer. The sheet has closed when this settles, so
 * the caller may open a page.
 */
export function askAgeConsent(sheets: BottomSheetService): Promise<boolean | undefined> {
  return sheets.show<boolean>(() => <AgeConsentBottomSheet onConsent={() => {}} />, {
    name: 'age_consent_sheet',
  });
}
