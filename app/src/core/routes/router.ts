// The router's pieces that the first bundle uses, each from its own module: the package index also
// holds every layout, the tab bar and its colour library. Screens in the screens' bundle may import
// the index.
export { Redirect } from 'expo-router/build/link/Redirect';
export { Stack } from 'expo-router/build/layouts/Stack';
export { Slot } from 'expo-router/build/views/Navigator';
export { router } from 'expo-router/build/imperative-api';
export { useRoute } from 'expo-router/build/react-navigation/core/useRoute';
export { usePathname } from 'expo-router/build/hooks/usePathname';
