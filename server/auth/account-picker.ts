// The page on which this machine's sign-in lets a visitor pick a test account: the stand-in's
// Google sign-in and the "chatgpt" sign-in. A form per account, and one for any test address;
// no script, so the site's script policy holds.
import { esc, html, type Html } from "../../src/platform/html";
import type { Language } from "../http/language";
import { TEST_ACCOUNTS } from "./test-accounts";

export interface PickerPage {
  language: Language;
  heading: string;
  /** Where the forms are posted. */
  action: string;
  /** Fields every form carries (the return address, the PKCE challenge). */
  fields: Readonly<Record<string, string>>;
}

const TEXTS = {
  ru: { lead: "Тестовый вход на этом компьютере. Выбери аккаунт:", other: "Другой адрес", go: "Войти" },
  en: { lead: "Test sign-in on this machine. Choose an account:", other: "Another address", go: "Sign in" },
};

const STYLE = "body{font:16px/1.5 system-ui,sans-serif;max-width:30rem;margin:3rem auto;padding:0 1rem}"
  + "form{margin:.5rem 0}button{font:inherit;padding:.5rem 1rem;width:100%;text-align:left;cursor:pointer}"
  + "input{font:inherit;padding:.4rem;width:100%;box-sizing:border-box;margin:.25rem 0}";

function hidden(fields: Readonly<Record<string, string>>): Html {
  return html`${Object.entries(fields).map(([name, value]) => html`<input type="hidden" name="${esc(name)}" value="${esc(value)}">`)}`;
}

/** The whole page. */
export function pickerPage(page: PickerPage): string {
  const t = TEXTS[page.language];
  const accounts = TEST_ACCOUNTS.map((account) => html`<form method="post" action="${esc(page.action)}">${hidden(page.fields)}`
    + html`<input type="hidden" name="email" value="${esc(account.email)}"><button type="submit">${esc(account.name)} · ${esc(account.email)}</button></form>`);
  return html`<!doctype html><html lang="${esc(page.language)}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">`
    + html`<title>${esc(page.heading)}</title><style>${esc(STYLE)}</style></head><body><h1>${esc(page.heading)}</h1><p>${esc(t.lead)}</p>`
    + accounts.join("")
    + html`<form method="post" action="${esc(page.action)}">${hidden(page.fields)}<label>${esc(t.other)}`
    + html`<input type="email" name="email" required placeholder="someone@example.com"></label><button type="submit">${esc(t.go)}</button></form></body></html>`;
}
