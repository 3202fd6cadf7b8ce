// Expo's hot-reload client, for exports only (metro.config.js): a static site has no bundler to
// reload from, and Expo's client reloads the page whenever a split chunk loads once its socket
// has failed, which a development export's app chunk always does.
const HMRClient = {
  setup(): void {},
  enable(): void {},
  disable(): void {},
  registerBundle(): void {},
  log(): void {},
};

export default HMRClient;
