import { defineConfig } from "vitest/config";

// DOM tests run under happy-dom; a test file that parses XML declares
// `@vitest-environment jsdom`, whose XML parser behaves like a browser's.
export default defineConfig({
  test: {
    environment: "happy-dom",
    include: ["src/**/*.test.ts", "sample-server/**/*.test.ts", "scripts/**/*.test.ts"],
    setupFiles: ["src/core/testSetup.ts"],
    restoreMocks: true,
    unstubGlobals: true,
  },
});
