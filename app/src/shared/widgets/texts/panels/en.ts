/**
 * English wording for the drawer, its logout dialog and the notice about background location. The
 * notice makes promises about behaviour, such as a report every 15 seconds and none between loads,
 * so it must change together with the tracking it describes, and in the Spanish texts too. Its
 * quoted “Not now” repeats the notNow label, and the two must stay alike.
 */
export const en = {
  drawer: {
    loads: 'Loads',
    truckInspection: 'Truck Inspection',
    chassisInspection: 'Chassis Inspection',
    reports: 'Report a problem',
    loading: 'Loading...',
    loadingPicture: 'Loading',
    noName: 'User Name',
    menu: 'Menu',
    logout: 'Logout',
    confirmTitle: 'Confirm Logout',
    confirmText: 'Are you sure you want to logout?',
    cancel: 'Cancel',
    stillUnsent: 'They could not be sent now. Try again once the network is back, or delete them and sign out.',
    sending: 'Sending',
    sendNow: 'Send now',
    deleteAndSignOut: 'Delete and sign out',
  },
  disclosure: {
    title: 'Use your location in the background',
    collects:
      'Keldray collects your location to report your position to dispatch every 15 seconds while a load is under way, even when the app is closed or not in use.',
    uses: 'Dispatch uses it to follow the load and to know when you arrive at the pickup and the drop-off. Reports start when you start GPS for a load and stop when you arrive; nothing is collected between loads.',
    choose:
      'On the next screen, choose “Allow all the time”. With “Not now”, your position is sent only while the app is open.',
    allow: 'Allow',
    notNow: 'Not now',
  },
};
