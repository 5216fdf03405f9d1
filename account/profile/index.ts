export { ProfileScreen, Shortcut } from './ProfileScreen';
export { profileSummary, type ProfileSummary } from './summary';
