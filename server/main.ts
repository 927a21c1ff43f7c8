// Starts the local site server.
import { createApp } from "./app";
import { serverContext } from "./context";
import { createHttpServer } from "./listen";
import { settingsFromEnv } from "./settings";

const settings = settingsFromEnv();
const server = serverContext(settings, { log: (line) => console.log(line) });
const app = createApp(server);
const http = createHttpServer(app, settings.host);
http.listen(settings.port, settings.host, () => {
  const address = http.address();
  // With PORT set to 0 the system picks the port, so the address in use is asked rather than the
  // setting.
  const port = typeof address === "object" && address ? address.port : settings.port;
  const host = settings.host.includes(":") ? `[${settings.host}]` : settings.host;
  console.log(`Veloria is served on http://${host}:${port}/`);
});
