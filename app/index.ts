// The app's entry. The system may start the JavaScript without the app to hand it background
// positions or a push message, before any route is loaded: the task that takes the positions is
// defined here, first; then crash reports start and the push messages' background handler is
// registered (src/main/entry.ts), before the router registers the app. A browser's page takes the
// splash's address before the router reads it (src/platform/startLocation.web.ts).
import './src/platform/backgroundLocation';
import './src/main/entry';
import './src/platform/startLocation';
import 'expo-router/entry';
