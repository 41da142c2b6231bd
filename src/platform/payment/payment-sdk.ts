import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { backButton } from '../back-button.ts';
import { PaymentSheet, type PaymentSheetChoice } from './payment-sheet.tsx';

/**
 * The payment provider's SDK as the app uses it: initialise, then start one transaction with the
 * backend's signed payload. On the phone this is the provider's own binding; here the local
 * implementation shows a payment sheet and settles the transaction at the gateway stand-in.
 */
export interface PaymentSdk {
  /** Completes with the SDK's truth value, or fails. */
  init(
    environment: string,
    appId: string,
    merchantId: string,
    enableLogging: boolean,
  ): Promise<boolean>;
  /**
   * Runs the payment with the customer; answers the SDK's map ("status", "error"), or null when
   * the flow ended without a result (the customer cancelled).
   */
  startTransaction(
    body: string,
    callbackUrl: string,
    checksum: string,
    packageName: string,
  ): Promise<Record<string, unknown> | null>;
}

/** What the sheet shows, decoded from the payload. */
export interface PaymentSheetDetails {
  /** The amount in rupees, as text ("250", "249.50"); "" when the payload does not say. */
  amount: string;
  merchantTransactionId: string;
}

/** Shows the sheet and answers the customer's choice. */
export type PaymentSheetPresenter = (details: PaymentSheetDetails) => Promise<PaymentSheetChoice>;

/** The sheet over the app; the system back button cancels it, as it would the provider's page. */
export const overlayPaymentSheet: PaymentSheetPresenter = (details) =>
  new Promise((resolve) => {
    const host = document.createElement('div');
    host.setAttribute('data-payment-sheet', '');
    document.body.appendChild(host);
    const root = createRoot(host);
    let open = true;
    const close = (choice: PaymentSheetChoice) => {
      if (!open) return;
      open = false;
      removeOverlay();
      root.unmount();
      host.remove();
      resolve(choice);
    };
    const removeOverlay = backButton.overlay(() => close('cancel'));
    root.render(createElement(PaymentSheet, { ...details, onChoose: close }));
  });

/** Reads the amount (paise → rupees) and the transaction id out of the base64 payload. */
export function decodePayload(body: string): PaymentSheetDetails {
  try {
    const text = new TextDecoder().decode(Uint8Array.from(atob(body), (c) => c.charCodeAt(0)));
    const payload = JSON.parse(text) as { amount?: unknown; merchantTransactionId?: unknown };
    const paise = typeof payload.amount === 'number' ? payload.amount : Number.NaN;
    const amount = Number.isSafeInteger(paise)
      ? paise % 100 === 0
        ? String(paise / 100)
        : (paise / 100).toFixed(2)
      : '';
    return {
      amount,
      merchantTransactionId:
        typeof payload.merchantTransactionId === 'string' ? payload.merchantTransactionId : '',
    };
  } catch {
    return { amount: '', merchantTransactionId: '' };
  }
}

export interface LocalPaymentSdkOptions {
  presenter?: PaymentSheetPresenter;
  /** The payment gateway the sheet settles through: scheme and host. */
  gatewayBaseUrl: string;
}

export class LocalPaymentSdk implements PaymentSdk {
  readonly #presenter: PaymentSheetPresenter;
  readonly #gateway: string;
  #initialised = false;

  constructor(options: LocalPaymentSdkOptions) {
    this.#presenter = options.presenter ?? overlayPaymentSheet;
    this.#gateway = options.gatewayBaseUrl;
  }

  async init(
    environment: string,
    _appId: string,
    merchantId: string,
    _enableLogging: boolean,
  ): Promise<boolean> {
    if (!merchantId) throw new Error('The payment SDK needs a merchant id');
    this.#initialised = environment === 'PRODUCTION' || environment === 'SANDBOX';
    return this.#initialised;
  }

  async startTransaction(
    body: string,
    _callbackUrl: string,
    checksum: string,
    _packageName: string,
  ): Promise<Record<string, unknown> | null> {
    const choice = await this.#presenter(decodePayload(body));
    if (choice === 'cancel') return null;
    const response = await fetch(`${this.#gateway}/pg/v1/sheet/settle`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ request: body, checksum, choice }),
    });
    const reply = (await response.json().catch(() => ({}))) as Record<string, unknown>;
    if (!response.ok) return { status: 'FAILURE', error: String(reply.error ?? response.status) };
    return { status: reply.status ?? 'FAILURE', error: reply.error ?? null };
  }
}
