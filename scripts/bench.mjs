// `npm run bench`: a production build with its manifest, then every benchmark in bench/.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";

const step = (args) => {
  const result = spawnSync("npx", args, { stdio: "inherit" });
  if (result.status !== 0) process.exit(result.status ?? 1);
};
step(["vite", "build", "--manifest", "--logLevel", "warn"]);
for (const file of readdirSync("bench")
  .filter((f) => f.endsWith(".ts"))
  .sort()) {
  console.log(`\n== ${file}`);
  step(["tsx", `bench/${file}`]);
}
