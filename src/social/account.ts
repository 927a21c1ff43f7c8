// `VeloriaAccount`: the sign-in and the friends interface as the plan account uses them. Only the
// Tbilisi line's copies offer it.
import type { Social } from "./social-core";

export interface VeloriaAccountApi {
  /** One request of the friends interface, as `call`, renewing the sign-in once on a 401. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  request<T = any>(path: string, method?: string, body?: unknown): Promise<T>;
  /** Reads the configuration, then shows the sign-in panel; does not wait for a sign-in. */
  login(): Promise<void>;
  /** The user id of the hosted client's current sign-in, or null (also without a hosted client). */
  identity(): Promise<string | null>;
  /**
   * True when an account can hold the plan: only a hosted client's sign-in lives in the page, so
   * with the server's own sign-in (provider "chatgpt") nothing may offer an account plan.
   */
  offersAccount(): Promise<boolean>;
}

declare global {
  interface Window {
    VeloriaAccount?: VeloriaAccountApi;
  }
}

export function accountOf(social: Social): VeloriaAccountApi {
  return {
    request: (path, method, body) => social.call(path, method, body, { renew: true }),
    async login() {
      await social.setup();
      social.login();
    },
    async identity() {
      await social.setup();
      const signedIn = await social.state.auth?.session();
      return signedIn?.userId ?? null;
    },
    async offersAccount() {
      const config = await social.setup();
      return config.provider === "supabase";
    },
  };
}

/** Sets the window-level `VeloriaAccount`. */
export function offerAccount(social: Social): void {
  social.host.window.VeloriaAccount = accountOf(social);
}
