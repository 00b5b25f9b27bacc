/**
 * English placeholder wording; the screen fills {{name}} when it greets.
 */
export const en = {
  title: 'Welcome',
  signOut: 'Sign out',
  welcome: 'Welcome, {{name}}!',
  defaultName: 'User',
  text: 'This section is currently under development. Please check back later.',
};
