// The check-in composer: "I am here" or "I will be here" for a place that the visitor chose. The
// draft is written first, so a sign-in on the way can bring the visitor back to the same check-in.
import { isCityKey } from "../foundation/city-settings";
import type { CityKey } from "../foundation/records";
import { safeStorage } from "../platform/env";
import { html, type Html } from "../platform/html";
import { dropDraft, writeDraft, type PresenceKind } from "./presence-draft";
import { PRESENCE_TEXTS, type PresenceTexts } from "./presence-texts";
import { planFields, toInstant } from "./presence-time";
import type { PresencePlace } from "./records";
import type { Social } from "./social-core";

export type Visibility = "friends" | "private";

/** The body of POST `presence`; a plan's time is the typed wall time in the city, as an instant. */
export interface PresenceBody {
  city: CityKey;
  placeId: string;
  kind: PresenceKind;
  visibility: Visibility;
  startsAt?: string;
}

/** The city of a check-in: the place's own, else the page's. */
export function composerCity(place: PresencePlace, pageCity: CityKey): CityKey {
  return isCityKey(place?.city) ? place.city : pageCity;
}

export function presenceBody(place: PresencePlace, kind: PresenceKind, visibility: Visibility, city: CityKey, date: string, time: string): PresenceBody {
  const body: PresenceBody = { city, placeId: place.id, kind, visibility };
  if (kind === "going") body.startsAt = toInstant(date, time, city);
  return body;
}

function composerMarkup(social: Social, t: PresenceTexts, place: PresencePlace, kind: PresenceKind, city: CityKey, at: unknown): Html {
  const { esc } = social;
  const address = typeof place.address === "string" && place.address !== "" ? place.address : social.cityLabel(city);
  const fields = planFields(social.host.env.clock.now(), at, city);
  return html`<section class="social-panel social-compose">
<p class="social-kicker">${esc(t.kicker[kind])}</p>
<h2 class="social-heading">${esc(t.heading[kind])}</h2>
<p class="social-place"><strong>${esc(place.title)}</strong><br><span class="social-muted">${esc(address)}</span></p>
<form id="presenceForm" class="social-form">
${kind === "going" ? html`<div class="social-when">
<label class="social-field"><span>${esc(t.dateLabel)}</span><input type="date" name="date" required min="${esc(fields.min)}" max="${esc(fields.max)}" value="${esc(fields.date)}"></label>
<label class="social-field"><span>${esc(t.timeLabel + social.cityLabel(city))}</span><input type="time" name="time" required value="${esc(fields.time)}"></label>
</div>` : ""}
<fieldset class="social-visibility"><legend>${esc(t.visibilityLabel)}</legend>
<label><input type="radio" name="visibility" value="friends" checked> ${esc(t.friendsOption)}</label>
<label><input type="radio" name="visibility" value="private"> ${esc(t.privateOption)}</label>
</fieldset>
<p class="social-note">${esc(t.note[kind])}</p>
${social.button(t.submit[kind], { type: "submit" }, true)}
</form>
</section>`;
}

/** Opens the composer for a place; `at` is the prefilled time (text or epoch milliseconds) or none. */
export async function compose(social: Social, place: PresencePlace, kind: PresenceKind, at?: unknown): Promise<void> {
  const { state, host } = social;
  const t = PRESENCE_TEXTS[social.edition.family];
  const session = safeStorage(() => host.window.sessionStorage);
  // A refused draft only loses the resumption after a sign-in; the check-in itself goes on.
  writeDraft(session, place, kind, at, host.env.clock.now());
  state.section = "compose";
  social.show(html`<p class="social-loading">${social.esc(t.opening)}</p>`);
  try {
    if (!(await social.session())) return;
    dropDraft(session);
    const city = composerCity(place, social.city);
    social.show(composerMarkup(social, t, place, kind, city, at));
  } catch (error) {
    social.message(error instanceof Error && error.message ? error.message : social.texts.actionFailed, true);
    return;
  }
  const form = social.dialog.querySelector<HTMLFormElement>("#presenceForm");
  if (!form) return;
  form.onsubmit = (event) => {
    event.preventDefault();
    void social.guard(async () => {
      const value = (selector: string) => form.querySelector<HTMLInputElement>(selector)?.value ?? "";
      const visibility: Visibility = value("input[name=visibility]:checked") === "private" ? "private" : "friends";
      const body = presenceBody(place, kind, visibility, composerCity(place, social.city), value("input[name=date]"), value("input[name=time]"));
      await social.call("presence", "POST", body);
      await social.views.openFriends();
      social.message(t.done[kind]);
    });
  };
}
