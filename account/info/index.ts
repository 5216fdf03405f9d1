export { PrivacyScreen, POLICY_DATE } from './PrivacyScreen';
export { SupportScreen, SUPPORT_FEATURES, SUPPORT_URL, openDonate } from './SupportScreen';
