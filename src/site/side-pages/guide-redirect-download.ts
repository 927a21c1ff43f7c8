// The guide, the redirect pages and the download pages of both trees.
import type { GeneratedPage } from "../document";
import { downloadPages } from "./downloads";
import { guidePages } from "./guide";
import { redirectDocuments } from "./redirects";

export function guideRedirectAndDownloadPages(release: string): GeneratedPage[] {
  return [...guidePages(release), ...redirectDocuments(release), ...downloadPages(release)];
}
