// The London line's sources dialog, one version per city: where the listings come from, when they
// were checked, the zone their times are in, and the registry's imported sources with their notes.
// It has no app sentence and no reload button; the places layer appends nothing to it.
import { esc, html } from "../platform/html";
import { replace } from "../platform/page";
import { given } from "../controller/dialogs";
import type { ControllerContext, MapPage } from "../controller/page-state";
import { importedSources } from "../controller/planner";
import { EXTENDED_CONTROLLER } from "./core";
import { LONDON_LINE_TEXTS, lineCity } from "./texts";

export function registerLineSources(page: MapPage, ctx: ControllerContext): void {
  const t = LONDON_LINE_TEXTS.sources;
  const city = lineCity(ctx.settings.key);

  replace(page, EXTENDED_CONTROLLER, "showSources", () => {
    const catalog = page.state.catalog;
    if (!catalog) return;
    const generated = typeof catalog.generatedAt === "string" ? catalog.generatedAt.slice(0, 10) : "";
    const entries = importedSources(catalog.sourceRegistry).map((entry) => {
      const url = page.ops.safeUrl(entry.url);
      const name = url
        ? html`<a class="source-link" href="${url}" target="_blank" rel="noopener noreferrer">${esc(entry.name)} ↗</a>`
        : html`<span class="source-link">${esc(entry.name)}</span>`;
      return html`<div class="source-entry">${name}${given(entry.note) ? html`<p class="muted">${esc(entry.note)}</p>` : ""}</div>`;
    });
    const coverage = typeof catalog.coverage === "string" && catalog.coverage !== ""
      ? html`<p class="sources-coverage">${esc(catalog.coverage)}</p>` : "";
    page.ops.showDialog(html`<div class="detail-content sources">
<p class="eyebrow">${esc(t.eyebrow[city])}</p>
<h2>${esc(t.heading)}</h2>
${coverage}
<p class="sources-about">${esc(t.checked + generated + t.about[city])}</p>
<a class="primary-button" href="${esc(ctx.settings.sourcesPath)}">${esc(t.browse)}</a>
<h3>${esc(t.imported)}</h3>
<div class="source-entries">${entries}</div>
<p class="detail-disclaimer">${esc(t.closing)}</p>
</div>`);
  });
}
