// The front door of the notifications feature: what other features may use of it.
export { NotificationScreen } from './screens/NotificationScreen';
