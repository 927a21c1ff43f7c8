// The hosted sign-in client behind its adapter: a module of its own, loaded on demand.
export { createHostedAuth } from "../social/hosted-auth-client";
