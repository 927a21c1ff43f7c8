// The guide, the redirect and download pages, and the statistics and privacy pages of both trees.
import type { GeneratedPage } from "../document";
import { downloadPages } from "./downloads";
import { guidePages } from "./guide";
import { redirectDocuments } from "./redirects";
import { visitPages } from "./visits";

export function guideRedirectDownloadAndStatsPages(release: string): GeneratedPage[] {
  return [...guidePages(release), ...redirectDocuments(release), ...downloadPages(release), ...visitPages(release)];
}
