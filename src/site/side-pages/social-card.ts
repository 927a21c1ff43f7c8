// The tags that let a shared link show a city card in messengers and social networks. Every
// address in them is the public website's, so a card never points at a local or packaged copy.
import { publicUrl } from "../../foundation/site-settings";
import type { InterfaceLanguage } from "../../foundation/records";
import { esc, html, type Html } from "../../platform/html";

/** The card image's file in the public website's assets, one per language. */
export function cardImage(language: InterfaceLanguage): string {
  return `assets/veloria-city-card-20261014-${language}.png`;
}

export interface SocialCard {
  /** Site-relative path of the page itself. */
  path: string;
  title: string;
  description: string;
  image: InterfaceLanguage;
}

export function socialCardTags({ path, title, description, image }: SocialCard): Html {
  const own = esc(publicUrl(path));
  const picture = esc(publicUrl(cardImage(image)));
  return html`<link rel="canonical" href="${own}">
<meta property="og:type" content="website">
<meta property="og:site_name" content="Veloria">
<meta property="og:title" content="${esc(title)}">
<meta property="og:description" content="${esc(description)}">
<meta property="og:url" content="${own}">
<meta property="og:image" content="${picture}">
<meta property="og:image:width" content="1200">
<meta property="og:image:height" content="630">
<meta name="twitter:card" content="summary_large_image">
<meta name="twitter:title" content="${esc(title)}">
<meta name="twitter:description" content="${esc(description)}">
<meta name="twitter:image" content="${picture}">`;
}
