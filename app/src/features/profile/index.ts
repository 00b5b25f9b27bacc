// The front door of the profile feature: what other features may use of it.
export { ProfileScreen } from './ProfileScreen';
