// The London line's own English, the same in London, Paris and Palo Alto and in both trees: what
// only its controller says (admission, registration, price evidence, the postcode notes and its
// sources dialog). What it shares with the Tbilisi line is in the `londonEn` family of the
// controller's and the places layer's texts.
import type { CityKey } from "../foundation/records";

/** The cities of the London line. */
export type LineCity = Extract<CityKey, "london" | "paris" | "palo-alto">;

export type AccessType = "public" | "registration" | "restricted" | "unknown";
export type AccessFilter = "all" | "open" | "restricted" | "unknown";

export interface LondonLineTexts {
  /** `accessLabel` of each admission type; any other type has no label. */
  access: Readonly<Record<AccessType, string>>;
  /** The language label of "FR", on the pages whose language filter offers it. */
  french: string;
  /** Price text of a listing without a price whose status is not "not_published". */
  priceNotVerified: string;
  registrationFull: string;
  registrationClosed: string;
  soldOut: string;
  /** The dialog's registration link, price source link and price check words. */
  registrationLink: string;
  priceSource: string;
  priceChecked: string;
  /** The closing note of an event whose pin is a postcode's centre (London). */
  postcodeNote: string;
  /** The city named by the map search of an event without a usable point. */
  searchCity: Readonly<Record<LineCity, string>>;
  sources: {
    eyebrow: Readonly<Record<LineCity, string>>;
    heading: string;
    checked: string;
    /** What follows the check date: the zone the times are in and the state of the updates. */
    about: Readonly<Record<LineCity, string>>;
    browse: string;
    imported: string;
    closing: string;
  };
}

export const LONDON_LINE_TEXTS: LondonLineTexts = {
  access: {
    public: "Open to the public",
    registration: "Ticket / registration",
    restricted: "Restricted access",
    unknown: "Admission not confirmed",
  },
  french: "French",
  priceNotVerified: "Price not verified yet",
  registrationFull: " · Registration full",
  registrationClosed: " · Registration closed",
  soldOut: " · Sold out",
  registrationLink: "Tickets / registration ↗",
  priceSource: "Price source ↗",
  priceChecked: " · Price checked ",
  postcodeNote: "The pin marks the postcode area, not a verified venue entrance. Distances are approximate; use the listed address.",
  searchCity: { london: "London", paris: "Paris", "palo-alto": "Palo Alto, California" },
  sources: {
    eyebrow: {
      london: "LONDON · SOURCES", paris: "PARIS · SOURCES", "palo-alto": "PALO ALTO · SOURCES",
    },
    heading: "Where listings come from",
    checked: "Checked ",
    about: {
      london: ". All event times are in Europe/London local time. Automatic daily updates for London are not connected yet.",
      paris: ". All event times are in Europe/Paris local time. Automatic daily updates for Paris are not connected yet.",
      "palo-alto": ". All event times are in California local time. Stanford is included as a nearby area. Automatic daily updates for Palo Alto are not connected yet.",
    },
    browse: "Browse verified sources →",
    imported: "Selected listings imported",
    closing: "An Instagram or Telegram profile does not confirm an imported or current schedule. Registration, prices and cancellations may change after verification.",
  },
};

/** The line's own key of a city of the line. */
export function lineCity(city: CityKey): LineCity {
  if (city === "london" || city === "paris" || city === "palo-alto") return city;
  throw new Error(`${city} is no city of the London line`);
}
