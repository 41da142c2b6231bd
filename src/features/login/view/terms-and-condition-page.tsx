/*
 * Shows the refund policy as a scrollable page inside the shared scaffold. The section texts are
 * constants rendered in array order, between an introduction and a closing paragraph. Only the
 * store's name comes from the settings, and it is worked into the title and the closing words.
 */
import { AppColors } from '@app-ui/color.ts';
import { PageScaffold } from '@app-ui/page-scaffold.tsx';
import { sh, sr, sw } from '@app-ui/scaled-size.ts';
import { AppTextStyle } from '@app-ui/typography/text-styles.ts';
import { useProvided } from '@core/dependency-injection/providers.tsx';
import { SettingsKey } from '@core/dependency-injection/settings-key.ts';

/**
 * Pairs of heading and text, shown in this order. The heading doubles as the React key, so two
 * sections must not share one.
 */
const SECTIONS: readonly (readonly [string, string])[] = [
  [
    'Order Confirmation:',
    'Once your order is confirmed with the restaurant, preparations begin immediately. Unfortunately, cancellations cannot be accepted after confirmation.',
  ],
  [
    'Food Order Errors:',
    "If you receive food different from your receipt, please notify us on support number promptly. You'll be refunded the sales price associated with the error and charged for the correct items.",
  ],
  [
    'Food Dissatisfaction:',
    'Refunds and replacements are available for orders with errors, omissions, or similar issues. However, we do not typically refund orders based on personal taste preferences.',
  ],
  [
    'Cancel Order:',
    'Orders cannot be canceled, refunded, or credited if you change your mind after preparation. No refunds or credits are provided for non-food items or beverages or accessories.',
  ],
  [
    'Cancelled Delivery by Partner:',
    'If your delivery partner cancels due to difficulty reaching you, you may not be eligible for a refund if reasonable attempts were made to contact you upon arrival.',
  ],
];

/**
 * Shared by all the body paragraphs. The const assertion keeps textAlign as the literal 'left';
 * widened to string it would not fit React's style type. The closing paragraph spreads this first
 * and sets marginTop afterwards, so that its spacing wins over the zero margin.
 */
const paragraph = {
  ...AppTextStyle.bodyText2,
  color: AppColors.textGrey,
  textAlign: 'left',
  margin: 0,
} as const;

/** The store's return and refund policy, as fixed text. */
export function TermsAndConditionPage() {
  const { storeName } = useProvided(SettingsKey);
  // A store named "Demo" would give "Demo Food Delivery App" in both places.
  const app = `${storeName} Food Delivery App`;
  // The article takes its accessible name from the h2 through the id refund-policy-title, so the
  // two must change together. Its minHeight of 0 lets it shrink below its content as a flex item,
  // which is what makes overflowY scroll the policy inside the article.
  return (
    <PageScaffold title="Terms and Condition" testId="terms-and-condition-page">
      {/* Focusable so that a keyboard can scroll the policy; named by what it holds. */}
      <article
        tabIndex={0}
        aria-labelledby="refund-policy-title"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: `${sh(8)} ${sw(20)} ${sh(32)}`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <h2
          id="refund-policy-title"
          style={{ ...AppTextStyle.headline5, fontWeight: 700, margin: `0 0 ${sh(12)}` }}
        >
          Return &amp; Refund Policy for {app}
        </h2>
        <p style={paragraph}>
          We want every order to leave you fully satisfied. Please read this policy before you
          order. If you have any questions, write to us by e-mail or call the restaurant, and for
          immediate help with a delivery on its way, contact the delivery company.
        </p>
        {SECTIONS.map(([heading, text]) => (
          <section key={heading} style={{ marginTop: sh(20) }}>
            <h3
              style={{
                ...AppTextStyle.subtitle1,
                fontWeight: 600,
                fontSize: sr(16),
                margin: `0 0 ${sh(6)}`,
              }}
            >
              {heading}
            </h3>
            <p style={paragraph}>{text}</p>
          </section>
        ))}
        <p style={{ ...paragraph, marginTop: sh(24) }}>
          Thank you for choosing {app}. We appreciate your understanding of our policies as we aim
          to provide you with the best service possible. Enjoy your meal!
        </p>
      </article>
    </PageScaffold>
  );
}
