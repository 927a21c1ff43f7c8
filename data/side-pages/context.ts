// What the side-page generators share: the generated map data they read, their own seeded streams
// and the marks that say a file is sample data.
import type { CityKey, InterfaceLanguage } from "../../src/foundation/records";
import { createRandom, hashText, type Catalogue, type CitySample, type Random } from "../sample";
import type { Text } from "../venues";

export interface SideContext {
  seed: number;
  /** The generated map data of the six cities. */
  samples: CitySample[];
}

export function sampleOf(ctx: SideContext, city: CityKey): CitySample {
  const sample = ctx.samples.find((s) => s.city === city);
  if (!sample) throw new Error(`no sample of ${city}`);
  return sample;
}

/** The root tree's catalogue of a city, as the priorities page reads it. */
export const rootCatalogue = (ctx: SideContext, city: CityKey): Catalogue => sampleOf(ctx, city).catalogues.ru;

/** A stream of its own for each file, so a change to one file leaves the others as they were. */
export const streamFor = (ctx: SideContext, label: string): Random => createRandom(hashText(`${ctx.seed}:side:${label}`));

/** The marks every side-page file carries: made by the sample generator, and when. */
export function sampleMark(today: string): { sample: true; sampleNote: string; generatedAt: string } {
  return {
    sample: true,
    sampleNote: "Sample data made by the Veloria sample generator; not a real review of real sources.",
    generatedAt: `${today}T06:00:00Z`,
  };
}

/** A tree's text. */
export const inTree = (text: Text, tree: InterfaceLanguage): string => text[tree];

export const TREES = ["ru", "en"] as const;
