// Expo's Metro configuration, with the crash reporter's: every phone bundle and its source map carry
// the same debug id, so that a production build's uploaded source maps match the reports of that
// build. The browser build sends no reports, so its bundles stay as they are.
const { getDefaultConfig } = require('expo/metro-config');
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

const phonesOnly = (plugin) => (args) =>
  args.graph.transformOptions.platform === 'web' ? args.premodules : plugin(args);

module.exports = getSentryExpoConfig(__dirname, {
  getDefaultConfig: (root, options) =>
    getDefaultConfig(root, {
      ...options,
      unstable_beforeAssetSerializationPlugins: (options.unstable_beforeAssetSerializationPlugins ?? []).map(
        phonesOnly,
      ),
    }),
  injectReleaseForWeb: false,
  includeWebReplay: false,
  includeWebFeedback: false,
  enableSourceContextInDevelopment: false,
  optionsFile: false,
});
