// London and Paris word the venues that the venue index derives from event listings in English,
// take their pin's precision, website and currency from the venue's earliest listing, and warn on
// every place whose pin is only a postcode's centre. Palo Alto and the Tbilisi line keep the
// venue index's places as they are.
import type { CitySettings } from "../foundation/city-settings";
import type { Event, Place } from "../foundation/records";

const DERIVED_DESCRIPTION = "A venue from the event listings. Its verified dated programme is shown below.";
const POSTCODE_NOTE = "The pin marks the postcode area, not a verified entrance. Use the listed street address and check opening hours with the venue.";

/** The currency of derived venues, on the pages that rewrite them. */
const DERIVED_CURRENCY: Partial<Record<CitySettings["key"], string>> = { london: "GBP", paris: "EUR" };

/** The places of a venue index as the city shows them; new records wherever something changes. */
export function rewriteVenues(places: Place[], programmes: ReadonlyMap<string, readonly Event[]>, settings: Pick<CitySettings, "key">): Place[] {
  const currency = DERIVED_CURRENCY[settings.key];
  if (currency === undefined) return places;
  return places.map((place) => {
    let shown = place;
    if (place.fromEvents) {
      const first = programmes.get(place.id)?.[0];
      shown = {
        ...place,
        description: DERIVED_DESCRIPTION,
        coordinatePrecision: first?.coordinatePrecision ?? undefined,
        website: first?.primarySourceUrl || first?.sourceUrl || undefined,
        currency,
      };
      if (shown.coordinatePrecision === undefined) delete shown.coordinatePrecision;
      if (shown.website === undefined) delete shown.website;
    }
    return shown.coordinatePrecision === "postcode-centroid" ? { ...shown, openingNote: POSTCODE_NOTE } : shown;
  });
}
