// Development switches. All off: no behaviour of the built app depends on them.
const DebugConfig = {
  useFixtures: false,
  quickSignIn: false,
  showDevWarnings: false,
  logStoreActions: false,
  showComponentGallery: false,
  useDebugMonitor: false,
} as const;

export default DebugConfig;
