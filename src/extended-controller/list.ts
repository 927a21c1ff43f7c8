// The London line's wording of prices, languages and cards: the sign before the amount with ranges
// and the two "no price" texts, French named where the city offers it, and a card meta line with
// the short date, the city's clock, the registration state and the admission label.
import type { Event, Listing } from "../foundation/records";
import { replace } from "../platform/page";
import { cardMarkup, type CardMeta } from "../controller/cards";
import { budgetPrice, languageLabel } from "../controller/list-format";
import { LIST_TEXTS } from "../controller/list-texts";
import type { ControllerContext, MapPage } from "../controller/page-state";
import { EXTENDED_CONTROLLER } from "./core";
import { linePriceText, money } from "./formats";
import { LONDON_LINE_TEXTS } from "./texts";

/** The one registration or ticket state a card or dialog names: full, else closed, else sold out. */
export function stateNote(item: Event): string {
  const t = LONDON_LINE_TEXTS;
  if (item.registrationStatus === "full") return t.registrationFull;
  if (item.registrationStatus === "closed") return t.registrationClosed;
  return item.soldOut === true ? t.soldOut : "";
}

/** The card's meta line; an admission type without a label leaves no empty part behind. */
const lineCardMeta: CardMeta = (page, t, item) => {
  const ops = page.ops;
  let meta = page.state.day === -1 ? `${ops.shortDate?.(item.date) ?? ""} · ` : "";
  meta += ops.timeLabel?.(item.time) || t.timeNotListed;
  meta += ` · ${ops.catOf(item).name}`;
  if (item.language) meta += ` · ${ops.languageLabel(item.language)}`;
  meta += stateNote(item);
  const access = ops.accessLabel?.(item) ?? "";
  if (access) meta += ` · ${access}`;
  if (item.stale) meta += t.previouslyChecked;
  return meta;
};

export function registerLineList(page: MapPage, ctx: ControllerContext): void {
  const t = LIST_TEXTS[ctx.family];
  const { settings } = ctx;
  const sign = settings.currencySign;
  const namesFrench = settings.languages.includes("FR");

  replace(page, EXTENDED_CONTROLLER, "priceText", (item: Listing) => linePriceText(item as Event, sign, t, LONDON_LINE_TEXTS));
  replace(page, EXTENDED_CONTROLLER, "budgetPrice", (list: Listing[]) => budgetPrice(list as Event[], t, (sum) => money(sum, sign)));
  replace(page, EXTENDED_CONTROLLER, "languageLabel", (code: unknown) =>
    (code === "FR" && namesFrench ? LONDON_LINE_TEXTS.french : languageLabel(code, t)));
  replace(page, EXTENDED_CONTROLLER, "card", (item: Listing) => cardMarkup(page, ctx, t, item, lineCardMeta));
}
