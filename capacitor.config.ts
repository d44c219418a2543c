// Native builds (Android, iOS) wrap the web build in dist/. See the README: the native
// tooling needs a newer Node than the development machines carry, so nothing here runs it.
const config = {
  appId: "mx.brisvalda.movil",
  appName: "Brisvalda",
  webDir: "dist",
  plugins: {
    Keyboard: { resize: "none" },
  },
};

export default config;
