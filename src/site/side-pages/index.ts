// The source pages of both trees, and the scripts the build bundles for them.
import type { InterfaceLanguage } from "../../foundation/records";
import { treePrefix } from "../../foundation/city-settings";
import type { GeneratedPage } from "../document";
import { auditPage } from "./audit";
import { barReviewPage } from "./bar-review";
import { cityRegistryPage, REGISTRY_CITIES } from "./city-registry";
import { prioritiesPage } from "./priorities";
import { registryPage } from "./registry";

/** A page script: its entry module, its site-relative output and its build constants. */
export interface PageBundle {
  /**
   * Path from the repository root. The city registry entries all name one file here, so an entry
   * is not unique in the list; `out` is.
   */
  entry: string;
  out: string;
  define: Record<string, string>;
}

/**
 * Each `out` has to equal the `script` path that the page's own builder passes to `sidePage`. For
 * `en`, the first entry gives `en/assets/sources.js`, the address `registryPage` writes into its
 * markup. A rename on one side alone leaves the page loading a missing script.
 */
export function sourcePageBundles(tree: InterfaceLanguage): PageBundle[] {
  const root = treePrefix(tree);
  // The city registry entry is bundled once per city, and only `__CITY__` differs. JSON.stringify
  // keeps the quotes, so the constant reads as a string literal.
  return [
    { entry: "src/entries/registry-page.ts", out: `${root}assets/sources.js`, define: {} },
    { entry: "src/entries/priorities-page.ts", out: `${root}assets/source-priorities.js`, define: {} },
    { entry: "src/entries/audit-page.ts", out: `${root}assets/sources-audit.js`, define: {} },
    { entry: "src/entries/bar-review-page.ts", out: `${root}assets/tbilisi-bars.js`, define: {} },
    ...REGISTRY_CITIES.map((city) => ({ entry: "src/entries/city-registry-page.ts", out: `${root}${city}/sources-page.js`, define: { __CITY__: JSON.stringify(city) } })),
  ];
}

export function sourcePages(release: string): GeneratedPage[] {
  // Each tree gives its four single pages plus one per registry city: with three cities, seven per
  // tree and fourteen in all. A page added here also needs a row in the test's `EXPECTED`.
  return (["ru", "en"] as const).flatMap((tree) => [
    registryPage(tree, release),
    ...REGISTRY_CITIES.map((city) => cityRegistryPage(city, tree, release)),
    prioritiesPage(tree, release),
    auditPage(tree, release),
    barReviewPage(tree, release),
  ]);
}
