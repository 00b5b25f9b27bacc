import { Stack } from 'expo-router';

// Every path below /home stacks on the one before it; screens draw their own top bars.
export default function HomeLayout() {
  return <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: '#FFFFFF' } }} />;
}
