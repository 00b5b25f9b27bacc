export const en = {
  tabs: {
    loads: 'Loads',
    notifications: 'Notifications',
    chat: 'Chat',
    settings: 'Settings',
  },
  /** The top bar's title over each tab; Settings has none. */
  titles: {
    loads: 'Dispatch List',
    notifications: 'Notification',
    chat: 'Chat',
  },
  chat: {
    title: 'Coming Soon',
    text: 'Your messages will appear here',
  },
};
