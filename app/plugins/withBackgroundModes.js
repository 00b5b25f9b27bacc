// iOS background modes: exactly those the app uses. Location updates keep a tracked leg's reports going
// and remote notifications wake the app for the push messages' background handler; the task manager's
// plugin adds "fetch" as well, which nothing in the app asks for (and a store review asks about).
const { withInfoPlist } = require('expo/config-plugins');

const USED = ['location', 'remote-notification'];

module.exports = function withBackgroundModes(config) {
  return withInfoPlist(config, (cfg) => {
    cfg.modResults.UIBackgroundModes = USED;
    return cfg;
  });
};
