// The owner's statistics dashboard. The password lives only in this closure: never in storage,
// the address, the page or a log, and it is forgotten at sign-out or when the page goes.
import type { FetchLike, SafeStorage } from "../../platform/env";
import { STATS_EXCLUDE_KEY } from "./counter";
import type { DashboardTexts } from "./dashboard-texts";
import { barHeights, lastThirtyDays, parseReport, type TrafficReport } from "./report";

export const TRAFFIC_REPORT_URL = "/api/traffic/report";
/** A report that has not arrived by then is given up. */
const REPORT_TIMEOUT_MS = 15_000;

export interface DashboardHost {
  document: Document;
  local: SafeStorage;
  fetch: FetchLike;
  /** Wall-clock milliseconds, for the stamp's time of the update. */
  now(): number;
}

/**
 * Told apart by the presence of "error", which load tests before drawing.
 */
type Outcome = { report: TrafficReport } | { error: string };

/** Asks for the report; every way it can fail becomes a text for the status line. */
export async function requestReport(fetcher: FetchLike, password: string, t: DashboardTexts): Promise<Outcome> {
  const controller = new AbortController();
  // The limit covers the body as well as the headers, because the timer is cleared only after the
  // text has been read.
  const timer = setTimeout(() => controller.abort(), REPORT_TIMEOUT_MS);
  try {
    let response: Response;
    let text: string;
    try {
      // The page sends no referrer anywhere; to its own server it may, which then answers in the page's language.
      response = await fetcher(TRAFFIC_REPORT_URL, {
        headers: { Authorization: `Bearer ${password}` }, cache: "no-store", referrerPolicy: "same-origin", signal: controller.signal,
      });
      // Reading the text apart from parsing it keeps a broken connection distinct from an answer
      // that is not JSON.
      text = await response.text();
    } catch {
      return { error: t.noAnswer };
    }
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      return { error: t.notJson };
    }
    // Parsing comes first, so a refusal with an HTML body is reported as not JSON. With {"error":"
    // "} the blank text is passed over for the general failure message.
    if (!response.ok) {
      const error = (body as { error?: unknown } | null)?.error;
      return { error: typeof error === "string" && error.trim() ? error : t.failed };
    }
    const report = parseReport(body);
    return report ? { report } : { error: t.wrongShape };
  } finally {
    clearTimeout(timer);
  }
}

function cell(doc: Document, text: string | number): HTMLTableCellElement {
  const td = doc.createElement("td");
  // Set as text, so a source name from the report is never read as markup.
  td.textContent = String(text);
  return td;
}

function fillTable(table: HTMLElement | null, rows: (string | number)[][]): void {
  if (!table) return;
  const doc = table.ownerDocument;
  // Only the table body is replaced, which leaves the column headings in place; an empty list of
  // rows empties it.
  const body = table.querySelector("tbody") ?? table.appendChild(doc.createElement("tbody"));
  body.replaceChildren(...rows.map((values) => {
    const tr = doc.createElement("tr");
    tr.append(...values.map((value) => cell(doc, value)));
    return tr;
  }));
}

export function startDashboard(host: DashboardHost, t: DashboardTexts): void {
  const doc = host.document;
  const byId = <T extends HTMLElement = HTMLElement>(id: string) => doc.getElementById(id) as T | null;
  const message = byId("message");
  const login = byId("login");
  const report = byId("report");
  const form = byId<HTMLFormElement>("loginForm");
  const key = byId<HTMLInputElement>("key");
  const refresh = byId<HTMLButtonElement>("refresh");
  const exclude = byId<HTMLInputElement>("exclude");
  const empty = byId("empty");
  const chart = byId("chart");
  let password: string | null = null;
  // Each load and each sign-out moves this on, so an answer that arrives late is dropped.
  let generation = 0;

  const status = (text: string) => {
    if (message) message.textContent = text;
  };
  const setText = (id: string, text: string | number) => {
    const el = byId(id);
    if (el) el.textContent = String(text);
  };

  const draw = (data: TrafficReport) => {
    // The list must run from oldest to newest: the cards read its end, and the bars follow its
    // order.
    const days = lastThirtyDays(data);
    const last = days[days.length - 1];
    setText("today", last?.visitors ?? 0);
    setText("yesterday", days[days.length - 2]?.visitors ?? 0);
    setText("views", last?.views ?? 0);
    const clock = new Date(host.now()).toLocaleTimeString(t.clockLocale);
    setText("stamp", `${t.stampToday}${data.today}${t.stampUpdated}${clock}`);
    const heights = barHeights(days);
    chart?.replaceChildren(...days.map((day, i) => {
      const bar = doc.createElement("span");
      bar.className = "stats-bar";
      bar.setAttribute("role", "img");
      const label = `${day.day}: ${day.visitors}`;
      bar.title = label;
      bar.setAttribute("aria-label", label);
      bar.style.height = `${heights[i]}px`;
      return bar;
    }));
    setText("start", days[0]?.day ?? "");
    setText("end", data.today);
    if (empty) empty.hidden = data.daily.length !== 0;
    fillTable(byId("sources"), data.sources.map((s) => [t.sourceLabels[s.source] ?? s.source, s.visitors, s.views]));
    // Copied before reversing, since reverse works in place and would turn the shared list round.
    fillTable(byId("days"), [...days].reverse().map((d) => [d.day, d.visitors, d.views]));
  };

  const clear = () => {
    for (const id of ["today", "yesterday", "views", "stamp", "start", "end"]) setText(id, "");
    chart?.replaceChildren();
    if (empty) empty.hidden = true;
    fillTable(byId("sources"), []);
    fillTable(byId("days"), []);
  };

  const load = async () => {
    if (password === null) return;
    const mine = ++generation;
    status(t.loading);
    if (refresh) refresh.disabled = true;
    const outcome = await requestReport(host.fetch, password, t);
    // If a load takes number 1 and sign-out moves the counter to 2, the late answer finds 1 !== 2
    // and stops before it can bring the figures back.
    if (mine !== generation) return;
    if (refresh) refresh.disabled = false;
    // A failed refresh leaves the earlier figures on show and keeps the password, so the button
    // can try again.
    if ("error" in outcome) {
      status(outcome.error);
      return;
    }
    draw(outcome.report);
    if (login) login.hidden = true;
    if (report) report.hidden = false;
    status("");
  };

  if (form && key) {
    form.onsubmit = (event) => {
      // Without this the browser would submit the form itself and leave the page.
      event.preventDefault();
      const typed = key.value.trim();
      // Emptied before the blank check, so the field never keeps what was typed.
      key.value = "";
      if (!typed) return;
      password = typed;
      void load();
    };
  }
  if (refresh) refresh.onclick = () => void load();
  const logout = byId("logout");
  if (logout) {
    logout.onclick = () => {
      password = null;
      // The running request is not aborted; its answer is merely ignored. That answer therefore
      // never re-enables the refresh button, which is why the next line does.
      generation++;
      if (refresh) refresh.disabled = false;
      clear();
      if (report) report.hidden = true;
      if (login) login.hidden = false;
      status("");
    };
  }
  if (exclude) {
    // Only "1" opts out, the same value the visit counter compares with before it stores or sends
    // anything.
    exclude.checked = host.local.get(STATS_EXCLUDE_KEY) === "1";
    exclude.onchange = () => {
      if (!host.local.set(STATS_EXCLUDE_KEY, exclude.checked ? "1" : "0")) status(t.storageRefused);
    };
  }
}
