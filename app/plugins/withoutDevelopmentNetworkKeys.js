// The development client finds the developer's bundler on the local network and declares so in every
// build's Info.plist. Builds for testers and the stores carry no development client code, so they
// leave out the local-network text and service that no code of theirs uses (a store review asks).
const { withInfoPlist } = require('expo/config-plugins');

module.exports = function withoutDevelopmentNetworkKeys(config) {
  return withInfoPlist(config, (cfg) => {
    delete cfg.modResults.NSLocalNetworkUsageDescription;
    const services = (cfg.modResults.NSBonjourServices ?? []).filter((s) => s !== '_expo._tcp');
    if (services.length > 0) cfg.modResults.NSBonjourServices = services;
    else delete cfg.modResults.NSBonjourServices;
    return cfg;
  });
};
