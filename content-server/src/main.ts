import path from "node:path";
import { buildServer } from "./app.js";
import { openDatabase } from "./db.js";
import { seed } from "./seed.js";
import { readSettings, SettingsError } from "./settings.js";

async function main(): Promise<void> {
  const settings = readSettings();
  const db = openDatabase(settings.dataDir);
  await seed(db, { demoPassword: settings.demoPassword });

  const app = await buildServer({
    db,
    mediaDir: path.join(settings.dataDir, "media"),
    publicUrl: settings.publicUrl,
    tokenTtlDays: settings.tokenTtlDays,
    appDir: settings.appDir,
    corsOrigins: settings.corsOrigins,
    logger: { level: process.env.LOG_LEVEL ?? "info" },
  });

  let closing = false;
  const stop = async (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, "stopping");
    await app.close();
    db.close();
    process.exit(0);
  };
  process.on("SIGINT", () => void stop("SIGINT"));
  process.on("SIGTERM", () => void stop("SIGTERM"));

  const address = await app.listen({ port: settings.port, host: settings.host });
  console.log(`Brincolina content server listening on ${address} (API at ${settings.publicUrl}/api)`);
  if (settings.appDir !== undefined) console.log(`Serving the app from ${settings.appDir}`);
}

main().catch((error: unknown) => {
  if (error instanceof SettingsError) console.error(`Settings: ${error.message}`);
  else console.error(error);
  process.exit(1);
});
