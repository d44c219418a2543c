/**
 * `npm start`: the sample server and the app's development server side by side, the app
 * pointed at the sample server through settings.json. Prints where to open the app and who
 * can sign in.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { createServer } from "vite";
import { sampleUsers } from "../sample-server/institution.ts";
import { startSampleServer } from "../sample-server/server.ts";

/**
 * The default applies only when the variable is unset: an empty string becomes 0 and a word
 * becomes NaN.
 */
const samplePort = Number(process.env.SAMPLE_SERVER_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 5173);

const sample = await startSampleServer({ port: samplePort, appOrigins: [`http://127.0.0.1:${appPort}`] });
const sampleHost = `127.0.0.1:${sample.port}`;
const dir = join(process.cwd(), ".tmp");
mkdirSync(dir, { recursive: true });
const settingsPath = join(dir, "settings.json");
// Each address is built from sampleHost, so a changed port needs no edit here. The file is
// rewritten on every start, so edits made to it by hand are lost.
writeFileSync(
  settingsPath,
  JSON.stringify(
    {
      serverScheme: "http",
      discoveryUrl: `http://${sampleHost}/conexion/servidor_conexion.asp`,
      defaultServerHost: sampleHost,
      documentViewerUrl: `http://${sampleHost}/visor/ver`,
      videoPageUrl: `http://${sampleHost}/BR1SV4LD4/videos.asp`,
    },
    null,
    2,
  ),
);
// Set before createServer, so that code run while the Vite config loads already finds the path in
// the environment.
process.env.BRISVALDA_SETTINGS = settingsPath;

const app = await createServer({
  configFile: "vite.config.ts",
  server: { port: appPort, host: "127.0.0.1" },
});
await app.listen();
/**
 * Read only after listen, since resolvedUrls is null until then. Vite may also move to the next
 * port when the asked one is busy, and this gives the one it got.
 */
const appUrl = app.resolvedUrls?.local[0] ?? `http://127.0.0.1:${appPort}/`;

console.log("");
console.log(`Sample server:  ${sample.url}`);
console.log(`Open the app:   ${appUrl}index.html`);
console.log("");
console.log("Sample users (user / password / campus: what the login leads to):");
for (const user of sampleUsers()) {
  const note = user.note ? ` (${user.note})` : "";
  console.log(
    `  ${user.profile.padEnd(16)} ${user.user}  /  ${user.password}  /  ${user.campus}:  ${user.route}${note}`,
  );
}
console.log("");
console.log("Ctrl+C stops both servers.");

/**
 * The app closes before the sample server it talks to, and the process exits only once both have
 * finished closing.
 */
const stop = async (): Promise<void> => {
  await app.close();
  await sample.close();
  process.exit(0);
};
process.on("SIGINT", () => void stop());
process.on("SIGTERM", () => void stop());
