// The places a check-in can name, per city: the published place list together with the venues
// the catalogue's listings make, linked by the foundation's own `connect`, so that a derived
// `venue:` id the page sends is the id the server knows. Both trees of a city are read (their
// texts differ, a venue's id may too); the directory is made again when a file changes.
import { statSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { applyAliases, categoryAliases } from "../../src/foundation/categories";
import { CITIES, declaredLanguage, mapPageFolder } from "../../src/foundation/city-settings";
import { hasPoint, type CityKey, type Event, type InterfaceLanguage, type Place } from "../../src/foundation/records";
import { perServer } from "../context";
import { connect } from "../../src/foundation/venue-index";
import { unpackPlaces, validCatalog, validPlaceList } from "../../src/foundation/published-files";
import type { PresencePlace } from "../../src/social/records";


const TREES: readonly InterfaceLanguage[] = ["ru", "en"];

interface CityDirectory {
  /** The files' sizes and times when it was made. */
  signature: string;
  places: Map<string, Place>;
}

function readJson(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, "utf8")) as unknown;
  } catch {
    return null;
  }
}

export class PlaceDirectory {
  private cities = new Map<CityKey, CityDirectory>();
  /** Places tests serve their pages instead of the published files (test mode only). */
  private served = new Map<CityKey, Map<string, Place>>();

  constructor(private readonly siteDir: string) {}

  private files(city: CityKey): { tree: InterfaceLanguage; events: string; places: string }[] {
    return TREES.map((tree) => {
      const folder = join(this.siteDir, mapPageFolder(city, tree));
      return { tree, events: join(folder, "events.json"), places: join(folder, "places.json") };
    });
  }

  private signature(city: CityKey): string {
    return this.files(city).flatMap((tree) => [tree.events, tree.places]).map((file) => {
      try {
        const stat = statSync(file);
        return `${stat.size}:${stat.mtimeMs}`;
      } catch {
        return "-";
      }
    }).join("|");
  }

  private build(city: CityKey, signature: string): CityDirectory {
    const places = new Map<string, Place>();
    for (const tree of this.files(city)) {
      const unpacked = (() => {
        try {
          return unpackPlaces(readJson(tree.places));
        } catch {
          return [];
        }
      })();
      const list = validPlaceList(unpacked) ? unpacked : [];
      const catalogue = readJson(tree.events);
      const events = validCatalog(catalogue) ? applyAliases(catalogue.events, categoryAliases(CITIES[city].marketAlias)) : [];
      for (const place of connect(list, events, declaredLanguage(city, tree.tree)).places) {
        if (!places.has(place.id)) places.set(place.id, place);
      }
    }
    return { signature, places };
  }

  /** Adds what a test serves its pages for `city` (as the page links them) to what check-ins may name. */
  serve(city: CityKey, places: readonly Place[], events: readonly Event[]): void {
    const known = this.served.get(city) ?? new Map<string, Place>();
    for (const place of connect(places, applyAliases(events, categoryAliases(CITIES[city].marketAlias)), "en").places) known.set(place.id, place);
    this.served.set(city, known);
  }

  /** The place of `city` with this id, or null; `positioned` false when it has no point on the map. */
  find(city: CityKey, id: string): { place: PresencePlace; positioned: boolean } | null {
    const signature = this.signature(city);
    let directory = this.cities.get(city);
    if (!directory || directory.signature !== signature) {
      directory = this.build(city, signature);
      this.cities.set(city, directory);
    }
    const place = directory.places.get(id) ?? this.served.get(city)?.get(id);
    if (!place) return null;
    if (!hasPoint(place)) return { positioned: false, place: { id: place.id, title: place.title, city, lat: NaN, lng: NaN } };
    return {
      positioned: true,
      place: {
        id: place.id,
        title: place.title,
        city,
        lat: place.lat,
        lng: place.lng,
        ...(typeof place.address === "string" && place.address !== "" ? { address: place.address } : {}),
      },
    };
  }
}

/** The directory of the site this server serves. */
export const placeDirectoryOf = perServer((server) => new PlaceDirectory(server.settings.siteDir));
