/**
 * Starts the sample server from the command line: `tsx sample-server/main.ts [--port N]`.
 * The port comes from `--port`, else SAMPLE_SERVER_PORT, else 0 (a free port). The one line
 * printed once listening is parsed by the start script and the browser-test setup, so its form
 * is fixed.
 */
import { startSampleServer } from "./server.ts";

function portFrom(argv: readonly string[], env: NodeJS.ProcessEnv): number {
  let text: string | undefined = env.SAMPLE_SERVER_PORT;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? "";
    if (arg === "--port") text = argv[i + 1];
    else if (arg.startsWith("--port=")) text = arg.slice("--port=".length);
  }
  if (text === undefined || text === "") return 0;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`not a port: ${text}`);
  }
  return port;
}

function appOriginsFrom(env: NodeJS.ProcessEnv): string[] {
  return (env.SAMPLE_SERVER_APP_ORIGINS ?? "")
    .split(",")
    .map((o) => o.trim())
    .filter((o) => o !== "");
}

const server = await startSampleServer({
  port: portFrom(process.argv.slice(2), process.env),
  appOrigins: appOriginsFrom(process.env),
});
process.stdout.write(`sample-server listening on ${server.url}\n`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
