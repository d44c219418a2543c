// Native builds (Android, iOS) wrap the web build in dist/: `npm run native:sync` copies it into
// android/ and ios/, running the native command-line tools on the Node they need (see README).
const config = {
  appId: "mx.brisvalda.movil",
  appName: "Brisvalda",
  webDir: "dist",
  plugins: {
    Keyboard: { resize: "none" },
  },
};

export default config;
