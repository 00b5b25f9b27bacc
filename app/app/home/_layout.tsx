import { Stack } from '@/core/routes/router';
import { SignedInArea } from '@/core/routes/SignedInArea';

// Every path below /home stacks on the one before it; screens draw their own top bars.
export default function HomeLayout() {
  return (
    <SignedInArea>
      <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: '#FFFFFF' } }} />
    </SignedInArea>
  );
}
