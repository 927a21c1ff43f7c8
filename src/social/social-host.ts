// The live page's host of the social module.
import type { Env } from "../platform/env";
import type { HostedAuthModule } from "./hosted-auth";
import type { SocialHost } from "./social-core";

/**
 * The browser's host. Read while the module's script runs, so the hosted client's module is asked
 * for with the same release query as the script itself.
 */
export function browserSocialHost(env: Env): SocialHost {
  const script = document.currentScript as HTMLScriptElement | null;
  const release = script?.src ? new URL(script.src).search : "";
  return {
    window,
    env,
    loadHostedAuth: (src) => import(/* @vite-ignore */ src + release) as Promise<HostedAuthModule>,
    navigate: (url) => window.location.assign(url),
    reload: () => window.location.reload(),
  };
}
