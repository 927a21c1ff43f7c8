// Every migration of the server, in order. A concern that needs tables adds its step here with
// the next free number; a landed step is never changed, only followed by another.
import type { Migration } from "./migration";
import { signInSchema } from "../auth/schema";
import { plansSchema } from "../social/plans-schema";
import { socialSchema } from "../social/schema";
import { trafficSchema } from "../traffic/schema";

export const MIGRATIONS: readonly Migration[] = [socialSchema, plansSchema, signInSchema, trafficSchema];
