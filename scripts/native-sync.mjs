// `npm run native:sync`: builds the web app and copies it, with the plugins, into the Android and
// iOS projects. The native command-line tools need Node 22; the registry's `node` package brings
// that binary for this one command, so the machine's own Node stays as it is.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

const run = (command, args) => {
  const result = spawnSync(command, args, { stdio: "inherit" });
  if (result.status !== 0) process.exit(result.status ?? 1);
};
const NODE_22 = "node@22.24.0";
const cap = (...args) =>
  run("npx", ["--yes", "-p", NODE_22, "node", "node_modules/@capacitor/cli/bin/capacitor", ...args]);

run("npx", ["vite", "build", "--logLevel", "warn"]);
cap("sync");
// the pages every start needs must be inside both projects
const missing = ["android/app/src/main/assets/public", "ios/App/App/public"].flatMap((dir) =>
  ["index.html", "menu_principal.html"].map((page) => `${dir}/${page}`).filter((file) => !existsSync(file)),
);
if (missing.length > 0) {
  console.error(`native projects lack the built pages: ${missing.join(", ")}`);
  process.exit(1);
}
console.log("both native projects hold the built pages");
