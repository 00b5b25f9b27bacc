/*
 * Renders ProfileScreen with showBack set, as a page of the /home stack.
 */
import { lazyScreen } from '@/main/lazyScreen';

const ProfileScreen = lazyScreen('ProfileScreen');

export default function ProfileRoute() {
  return <ProfileScreen showBack />;
}
