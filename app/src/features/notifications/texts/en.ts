export const en = {
  empty: {
    title: 'No notifications',
    text: "You're all caught up!",
  },
  /** The sender of the messages the app lists itself. */
  systemSender: 'System',
  /** The on-device notification's title when the message has none. */
  defaultTitle: 'New notification',
  channel: {
    name: 'Keldray Notifications',
    description: 'Driver dispatch and approval notifications',
  },
  dates: {
    today: "'Today', MMM d",
    yesterday: 'Yesterday',
    older: 'd MMM yyyy',
    /** The English clock reads "02:05 pm": its am and pm are written in lower case. */
    time: 'hh:mm a',
  },
};
