export { PAYMENT_ATTEMPT_KEY_PREFIX, PreferenceHelper } from './preference-helper.ts';
