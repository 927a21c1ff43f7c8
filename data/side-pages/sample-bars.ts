// More invented bars of Tbilisi for the place list, so the bar review has more than one page to
// show, names in both scripts to sort, bars without a street address, and links of several kinds:
// a relative one (the review links it to "#") and the map service's organisation pages. Every
// absolute address stays https under the reserved test domain, as in the rest of the map data.
// Only the venue table is read here, so the map data's generator can take these without a cycle.
import { seededFraction } from "../../src/platform/seeded-random";
import { same, t, type Text } from "../venues";

/** [slug, name, placeType or null for the fallback, street or null when unknown]. */
const BARS: [string, Text, Text | null, Text | null][] = [
  ["yolka", t("Ёлка", "Yolka"), null, t("ул. Леселидзе, 12", "12 Leselidze St")],
  ["apteka", t("Аптека", "Apteka"), t("Коктейльный бар", "Cocktail bar"), t("ул. Эрекле II, 5", "5 Erekle II St")],
  ["bar-u-reki", t("Бар у реки", "Riverside Bar"), null, t("Набережная Мтквари, 3", "3 Mtkvari Embankment")],
  ["vino-i-hleb", t("Вино и хлеб", "Wine and Bread"), t("Винный бар", "Wine bar"), t("ул. Котэ Абхази, 21", "21 Kote Abkhazi St")],
  ["kakhetian-cellar", t("Кахетинский погребок", "Kakhetian Cellar"), t("Винный погреб", "Wine cellar"), null],
  ["black-dog", same("Black Dog Bar"), null, t("ул. Бесики, 4", "4 Besiki St")],
  ["zoo-bar", same("Zoo Bar"), null, null],
  ["gorod", t("Город", "Gorod"), null, t("пр. Агмашенебели, 44", "44 Aghmashenebeli Ave")],
  ["dedaena", t("Дедаэна", "Dedaena"), t("Пивной сад", "Beer garden"), t("Парк Дедаэна", "Dedaena Park")],
  ["shatre", t("Шатре", "Shatre"), null, t("ул. Шатберашвили, 7", "7 Shatberashvili St")],
  ["chacha-room", t("Чача-рум", "Chacha Room"), t("Бар настоек", "Infusion bar"), t("ул. Шавтели, 2", "2 Shavteli St")],
  ["last-tram", t("Последний трамвай", "The Last Tram"), null, null],
  ["mziuri", t("Мзиури", "Mziuri"), null, t("Парк Мзиури", "Mziuri Park")],
  ["hops", same("Hops & Co"), t("Пивной бар", "Beer bar"), t("ул. Атонели, 31", "31 Atoneli St")],
  ["iveria", t("Иверия", "Iveria"), null, t("ул. Костава, 51", "51 Kostava St")],
  ["kolkheti", t("Колхети", "Kolkheti"), null, null],
  ["lilo", t("Лило", "Lilo"), null, t("Лилойский рынок", "Lilo Market")],
  ["nali", t("Нали", "Nali"), t("Бар-кафе", "Bar and café"), t("ул. Пекина, 8", "8 Pekini Ave")],
  ["orbeliani", t("Орбелиани", "Orbeliani"), null, t("пл. Орбелиани, 1", "1 Orbeliani Sq")],
  ["pirosmani", t("Пиросмани", "Pirosmani"), null, t("ул. Пиросмани, 16", "16 Pirosmani St")],
  ["rtveli", t("Ртвели", "Rtveli"), t("Винный бар", "Wine bar"), null],
  ["sakhli", t("Сахли", "Sakhli"), null, t("ул. Читадзе, 9", "9 Chitadze St")],
  ["tamada", t("Тамада", "Tamada"), null, t("ул. Бараташвили, 11", "11 Baratashvili St")],
  ["fountain", t("Фонтан", "Fountain"), null, t("ул. Джорджиашвили, 2", "2 Jorjiashvili St")],
  ["khachapuri-bar", t("Хачапури-бар", "Khachapuri Bar"), t("Гастробар", "Gastropub"), t("ул. Марджанишвили, 33", "33 Marjanishvili St")],
  ["tsisperi", t("Цисфери", "Tsisperi"), null, null],
  ["elbakidze", t("Элбакидзе", "Elbakidze"), null, t("Спуск Элбакидзе, 6", "6 Elbakidze Descent")],
  ["yuzhny", t("Южный", "Yuzhny"), null, t("ул. Церетели, 70", "70 Tsereteli Ave")],
  ["yard-22", t("Двор 22", "Yard 22"), null, t("ул. Гудиашвили, 22", "22 Gudiashvili St")],
  ["loft-bar", same("Loft"), t("Бар на крыше", "Rooftop bar"), t("ул. Руставели, 40", "40 Rustaveli Ave")],
];

/** The number of these bars that the latest review added. */
export const ADDED_IN_REVIEW = 12;

/** Id of a sample bar: hand-checked places of Tbilisi carry the city's code. */
export const sampleBarId = (slug: string): string => `tb-place-bar-${slug}`;

/** The bars as place drafts (texts of both trees), seeded apart from the rest of the map data. */
export function sampleBars(seed: number, checkedAt: string): Record<string, unknown>[] {
  const next = seededFraction(seed ^ 0x5ba125);
  const int = (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1));
  return BARS.map(([slug, name, placeType, address], i) => {
    const id = sampleBarId(slug);
    const website = `https://${slug}.example/`;
    const links = [website];
    // One list ends on a relative address, some on the map service's page.
    if (i === 7) links.push(`/places/${slug}`);
    else if (i % 4 === 0) links.push(`https://yandex.example/maps/org/${slug}/${1000 + i}`);
    const beer = i % 3 !== 2 ? int(5, 9) : null;
    return {
      id,
      title: name,
      venue: name,
      aliases: i % 6 === 0 ? [t(`${name.ru} бар`, `${name.en} bar`)] : undefined,
      category: i % 7 === 3 ? "food" : "bar",
      categories: i % 7 === 3 ? ["bar"] : undefined,
      placeType: placeType ?? undefined,
      lat: 41.69 + int(0, 300) / 10_000,
      lng: 44.78 + int(0, 350) / 10_000,
      address: address ?? undefined,
      website,
      sourceUrl: website,
      sourceURLs: i % 9 === 4 ? undefined : links,
      beerPrice: beer === null ? undefined : {
        min: beer, max: beer + int(1, 5), currency: "GEL", unit: t("разливное, 0,5 л", "draught, 0.5 l"),
        source: t("Меню заведения", "Venue menu"), sourceUrl: `${website}menu`, checkedAt,
      },
      menuReference: beer === null ? undefined : { text: t("Меню на сайте заведения", "Menu on the venue's website"), url: `${website}menu`, source: name },
      currency: beer === null ? undefined : "GEL",
      city: "Tbilisi",
      source: t("Ручная проверка", "Checked by hand"),
      checkedAt,
    };
  });
}
