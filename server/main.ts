// Starts the local site server.
import { serve } from "@hono/node-server";
import { createApp } from "./app";
import { settingsFromEnv } from "./settings";

const settings = settingsFromEnv();
const app = createApp(settings);
serve({ fetch: app.fetch, hostname: settings.host, port: settings.port }, (info) => {
  const host = info.address.includes(":") ? `[${info.address}]` : info.address;
  console.log(`Veloria is served on http://${host}:${info.port}/`);
});
