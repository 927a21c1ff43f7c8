// The side pages' sample files, beside the map data they read.
import type { CitySample, OutputFile } from "../sample";
import type { SideContext } from "./context";
import { auditFiles, auditSpreadsheet } from "./audit";
import { barReviewFiles } from "./bar-review";
import { cityRegistryFiles } from "./city-registries";
import { priorityFiles } from "./priorities";
import { registryFiles } from "./registry";

export function sidePageFiles(seed: number, samples: CitySample[]): OutputFile[] {
  const ctx: SideContext = { seed, samples };
  return [...registryFiles(ctx), ...cityRegistryFiles(ctx), ...priorityFiles(ctx), ...auditFiles(ctx), ...barReviewFiles(ctx)];
}

/** The files that are not JSON: the audit's spreadsheet. */
export async function sidePageBinaries(seed: number, samples: CitySample[]): Promise<{ path: string; contents: Buffer }[]> {
  return [await auditSpreadsheet({ seed, samples })];
}
