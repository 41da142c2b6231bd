export { PreferenceHelper } from './preference-helper.ts';
