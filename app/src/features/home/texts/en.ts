export const en = {
  tabs: {
    loads: 'Loads',
    notifications: 'Notifications',
    chat: 'Chat',
    settings: 'Settings',
  },
  chat: {
    title: 'Coming Soon',
    text: 'Your messages will appear here',
  },
};
