// The side pages' sample files, beside the map data they read.
import type { CitySample, OutputFile } from "../sample";
import type { SideContext } from "./context";
import { cityRegistryFiles } from "./city-registries";
import { priorityFiles } from "./priorities";
import { registryFiles } from "./registry";

export function sidePageFiles(seed: number, samples: CitySample[]): OutputFile[] {
  const ctx: SideContext = { seed, samples };
  return [...registryFiles(ctx), ...cityRegistryFiles(ctx), ...priorityFiles(ctx)];
}
