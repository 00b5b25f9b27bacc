// The app's entry. The system may start the JavaScript without the app to hand it background
// positions, before any route is loaded: the task that takes them is defined here, first.
import './src/platform/backgroundLocation';
import 'expo-router/entry';
