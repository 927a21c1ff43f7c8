// The configuration the pages read first: which sign-in, and where its service is.
import type { Context } from "hono";
import type { AppEnv } from "../context";
import { signInServiceUrl } from "../auth/identity";
import { jsonAnswer } from "../http/answers";
import { chatgptSignInMounted } from "../settings";

export function getConfig(c: Context<AppEnv>): Response {
  const { settings } = c.var.server;
  if (c.var.provider === "chatgpt") {
    // These sign-in pages belong to this server, so there is no service address or key to hand
    // out.
    return jsonAnswer({ ready: chatgptSignInMounted(settings), provider: "chatgpt", url: "", key: "", providers: { google: false } });
  }
  const url = signInServiceUrl(c);
  const key = settings.signIn.publicKey;
  // Both an address and a key are needed: with `VELORIA_AUTH_URL` set but no `VELORIA_AUTH_KEY`,
  // the key is empty and `ready` is false.
  return jsonAnswer({
    ready: url !== null && key !== "",
    provider: "supabase",
    url: url ?? "",
    key,
    providers: { google: settings.signIn.google },
  });
}
