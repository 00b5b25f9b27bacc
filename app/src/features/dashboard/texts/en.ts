/**
 * English dashboard texts; their keys shape the Spanish catalogue's type.
 */
export const en = {
  title: 'Dashboard',
  text: 'Dispatch list will appear here',
};
