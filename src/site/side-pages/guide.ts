// The guide page `guide` at the top of each tree: a start, a day, a kind of event, and the
// organizer's way; its script fills the days and moves between the sections.
import { treePrefix } from "../../foundation/city-settings";
import type { InterfaceLanguage } from "../../foundation/records";
import { esc, html } from "../../platform/html";
import type { GeneratedPage } from "../document";
import { sidePage, siteLink } from "./side-page";

/** The kinds of the guide, in the order shown; the ids are category ids, "all" the whole list. */
export const GUIDE_KINDS: { id: string; ru: string; en: string }[] = [
  { id: "all", ru: "Посмотреть всё", en: "View all" },
  { id: "music", ru: "Музыка", en: "Music" },
  { id: "talk", ru: "Лекции", en: "Talks" },
  { id: "film", ru: "Кино", en: "Cinema" },
  { id: "theatre", ru: "Театр", en: "Theatre" },
  { id: "games", ru: "Игры", en: "Games" },
  { id: "city", ru: "Городские события", en: "City events" },
  { id: "kids", ru: "С детьми", en: "With children" },
];

/**
 * The wording of the guide in one language. The texts fall into the page's four sections: the
 * start, the day, the kind of event and the organizer's way. They are plain text, escaped when
 * printed.
 */
interface GuidePageTexts {
  title: string;
  about: string;
  eyebrow: string;
  welcome: string;
  /**
   * Shown under the welcome heading and also used as the page description, so it must make sense
   * on its own.
   */
  lead: string;
  find: string;
  organize: string;
  plans: string;
  /**
   * The first content of the `savedNote` element inside the plans link. It stays on the page
   * unless a script replaces it.
   */
  defaultNote: string;
  straightToMap: string;
  android: string;
  testNote: string;
  /**
   * Printed twice, in the day section and in the organizer section, since both go back to the
   * start.
   */
  backToStart: string;
  /**
   * The label of the back button in the event section, which returns to the day section and not to
   * the start.
   */
  changeDay: string;
  /**
   * The wording counts three steps, but only the first two are sections of this page; the second
   * ends with a link to the map.
   */
  step1: string;
  whenHeading: string;
  next: string;
  step2: string;
  whatHeading: string;
  /**
   * The label of a real link to `map.html`, unlike `next`, which labels a button.
   */
  results: string;
  hostEyebrow: string;
  hostHeading: string;
  /**
   * Printed as a numbered list, so keep the entries in the order an organizer goes through them.
   */
  hostSteps: string[];
  tryForm: string;
}

/**
 * The `Record` type makes the compiler require both languages, and every field in each, so a new
 * text has to be added twice.
 */
const TEXTS: Record<InterfaceLanguage, GuidePageTexts> = {
  ru: {
    title: "Veloria — с чего начнём?",
    about: "О приложении ↗",
    eyebrow: "ТБИЛИСИ · СОБЫТИЯ И МЕСТА",
    welcome: "С чего начнём?",
    lead: "Подберём, куда пойти в Тбилиси: выбери день и что тебе интересно — карта покажет подходящие события.",
    find: "Хочу куда-нибудь пойти",
    organize: "Я организатор",
    plans: "Мои планы",
    defaultNote: "Открыть события, которые уже сохранил.",
    straightToMap: "Сразу к карте ↗",
    android: "Скачать для Android ↓",
    testNote: "Это тестовая версия: события собираются из открытых источников, время и цены лучше уточнить у организатора.",
    backToStart: "← В начало",
    changeDay: "← Изменить день",
    step1: "Шаг 1 из 3 · Выбрать день",
    whenHeading: "Когда хочешь пойти?",
    next: "Дальше: выбрать события →",
    step2: "Шаг 2 из 3 · Выбрать события",
    whatHeading: "Что тебе интересно?",
    results: "Показать события →",
    hostEyebrow: "ДЛЯ ОРГАНИЗАТОРОВ",
    hostHeading: "Расскажи о своём событии",
    hostSteps: [
      "Заполни короткую форму: название, дата, время и место.",
      "Посмотри, как карточка события будет выглядеть на карте.",
      "Мы проверим событие и добавим его в афишу — это бесплатно.",
    ],
    tryForm: "Попробовать форму →",
  },
  en: {
    title: "Veloria — where shall we start?",
    about: "About the app ↗",
    eyebrow: "TBILISI · EVENTS AND PLACES",
    welcome: "Where shall we start?",
    lead: "Let’s find somewhere to go in Tbilisi: pick a day and what you like, and the map shows the events that fit.",
    find: "I’d like to go somewhere",
    organize: "I’m an organizer",
    plans: "My plans",
    defaultNote: "Open your saved events.",
    straightToMap: "Go straight to the map ↗",
    android: "Download for Android ↓",
    testNote: "This is a test version: events are gathered from open sources, so check times and prices with the organizer.",
    backToStart: "← Back to start",
    changeDay: "← Change day",
    step1: "Step 1 of 3 · Choose a day",
    whenHeading: "When would you like to go?",
    next: "Next: choose events →",
    step2: "Step 2 of 3 · Choose events",
    whatHeading: "What are you into?",
    results: "Show events →",
    hostEyebrow: "FOR ORGANIZERS",
    hostHeading: "Tell people about your event",
    hostSteps: [
      "Fill in a short form: the name, date, time and place.",
      "See how your event’s card will look on the map.",
      "We check the event and add it to the listings, free of charge.",
    ],
    tryForm: "Try the form →",
  },
};

/**
 * Prints all four sections into one page and hides all but `home`. Each back button names the
 * section it returns to in `data-back`, and that value must equal a section's id: `what` goes back
 * to `when`, while `when` and `host` go back to `home`. Renaming an id means changing these values
 * too.
 */
function guidePage(tree: InterfaceLanguage, release: string): GeneratedPage {
  // Used for the page path and its script. Links inside the page have no prefix and resolve beside
  // it: from `/en/guide.html`, `map.html` is `/en/map.html`. The page must therefore stay at the
  // top of its tree.
  const root = treePrefix(tree);
  // The tree also picks the button labels through `k[tree]`, which works because the label fields
  // of `GUIDE_KINDS` are named like the trees.
  const t = TEXTS[tree];
  // The first state is consistent without a choice: `aria-pressed` is "true" for the kind `all`
  // and "false" for the other seven, and the results link is `map.html` with no filter. The `next`
  // button starts disabled because the list of days is still empty. The plans and map entries are
  // ordinary links and work without a script, while the two large choices are buttons and do
  // nothing without one.
  return sidePage({
    description: t.lead,
    tree, lang: tree, path: `${root}guide.html`, release, title: t.title,
    script: `${root}assets/guide-page.js`, bodyClass: "guide-page", home: "index.html",
    header: html`  ${siteLink("about.html", t.about, "guide-about")}\n`,
    body: html`<main class="guide-main">
  <section id="home" class="guide-section">
    <p class="guide-eyebrow">${esc(t.eyebrow)}</p>
    <h1>${esc(t.welcome)}</h1>
    <p class="guide-lead">${esc(t.lead)}</p>
    <div class="guide-choices">
      <button type="button" id="find" class="guide-choice">${esc(t.find)}</button>
      <button type="button" id="organize" class="guide-choice">${esc(t.organize)}</button>
    </div>
    <a class="guide-plans" href="map.html?view=plans"><strong>${esc(t.plans)}</strong> <span id="savedNote">${esc(t.defaultNote)}</span></a>
    <p class="guide-links"><a href="map.html">${esc(t.straightToMap)}</a> <a href="android.html">${esc(t.android)}</a></p>
    <p class="guide-note">${esc(t.testNote)}</p>
  </section>
  <section id="when" class="guide-section" hidden>
    <button type="button" class="guide-back" data-back="home">${esc(t.backToStart)}</button>
    <p class="guide-eyebrow">${esc(t.step1)}</p>
    <h1 class="guide-step-heading">${esc(t.whenHeading)}</h1>
    <div id="days" class="guide-days"></div>
    <button type="button" id="next" class="guide-next" disabled>${esc(t.next)}</button>
  </section>
  <section id="what" class="guide-section" hidden>
    <button type="button" class="guide-back" data-back="when">${esc(t.changeDay)}</button>
    <p class="guide-eyebrow">${esc(t.step2)}</p>
    <h1 class="guide-step-heading">${esc(t.whatHeading)}</h1>
    <p id="chosenDate" class="guide-date"></p>
    <div id="kinds" class="guide-kinds">
${GUIDE_KINDS.map((k) => html`      <button type="button" class="guide-kind" data-kind="${esc(k.id)}" aria-pressed="${esc(k.id === "all")}">${esc(k[tree])}</button>\n`)}    </div>
    <a id="results" class="guide-next" href="map.html">${esc(t.results)}</a>
  </section>
  <section id="host" class="guide-section" hidden>
    <button type="button" class="guide-back" data-back="home">${esc(t.backToStart)}</button>
    <p class="guide-eyebrow">${esc(t.hostEyebrow)}</p>
    <h1 class="guide-step-heading">${esc(t.hostHeading)}</h1>
    <ol class="guide-steps">${t.hostSteps.map((step) => html`<li>${esc(step)}</li>`)}</ol>
    <a class="guide-next" href="map.html?organizer=1">${esc(t.tryForm)}</a>
  </section>
</main>`,
  });
}

/**
 * Returns one guide per tree, the Russian one first. A further language would need its own call
 * here, besides its texts and kind labels.
 */
export function guidePages(release: string): GeneratedPage[] {
  return [guidePage("ru", release), guidePage("en", release)];
}
