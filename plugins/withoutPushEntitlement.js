// expo-notifications always writes `aps-environment` into the iOS entitlements,
// for push. This app only schedules local notifications, and the entitlement
// makes signing fail for a personal team, so it is taken out again.
const { withEntitlementsPlist } = require('expo/config-plugins');

module.exports = function withoutPushEntitlement(config) {
  return withEntitlementsPlist(config, (result) => {
    delete result.modResults['aps-environment'];
    return result;
  });
};
