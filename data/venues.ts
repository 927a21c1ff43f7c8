// Venues, places and the city-specific names that the sample generator draws from: real cultural
// landmarks with their addresses and coordinates, and invented bars, cafés and bookshops (their
// beer prices are made up, so no real business is given a price).
import type { CityKey } from "../src/foundation/records";

/** A text in the two trees: the Russian root tree and the English tree (London line: both English). */
export interface Text {
  /**
   * The property names double as tree names: inTree reads a text with text[tree], so "ru" and "en"
   * must stay equal to the interface languages. For London, Paris and Palo Alto this side holds
   * the same words as the other one.
   */
  ru: string;
  /**
   * Required like the Russian side, so there is no fallback from one language to the other: a text
   * without a translation is written with same(), which fills both.
   */
  en: string;
}

/**
 * The Russian text comes first. Both parameters are plain strings, so swapped arguments compile
 * and show up only as the wrong language on a page. Each call returns a new object, which means
 * that code comparing texts by identity, as researchRows does with its Telegram label, has to
 * share one constant.
 */
export const t = (ru: string, en: string): Text => ({ ru, en });
/** The same text in both trees (the London line, and proper names). */
export const same = (text: string): Text => ({ ru: text, en: text });

/** Kinds of listing a venue hosts; "cinema" means single screenings of a cinema's schedule. */
export type Hosts =
  | "music" | "classical" | "talk" | "film" | "cinema" | "theatre" | "games" | "city"
  | "kids" | "sport" | "workshop" | "art" | "market" | "party";

/**
 * One row of a city's table, normally built with v(). The optional fields are absent rather than
 * null when a venue has none, while address is always present and says null openly. Two facts are
 * kept apart here: hosts tells what can take place at the venue, and listed tells whether it
 * appears as a place of its own.
 */
export interface Venue {
  /** Stable slug, used in ids. */
  key: string;
  /**
   * The Russian name often opens with the kind of place and puts the proper name in guillemets, as
   * in «Двор» with "Бар" before it; the English one simply reads "Dvor Bar". The priorities file
   * uses this name unchanged as the name of the venue's source.
   */
  name: Text;
  /**
   * Null stands for a place without a street address, such as Mtatsminda Park or the Kalenić
   * Market. Coordinates are still given there, so a reader of this field must handle null without
   * treating the venue as having no location.
   */
  address: Text | null;
  /**
   * Decimal degrees, positive to the north, taken from the first number of the point passed to
   * v(). All six cities lie north of the equator, so a negative value here means a slip.
   */
  lat: number;
  /**
   * Decimal degrees, positive to the east, from the second number of the point. London and Palo
   * Alto venues are west of Greenwich and need the minus sign: without it Bing Concert Hall, at
   * -122.1650, would land in Asia.
   */
  lng: number;
  /** Category id of the place. */
  category: string;
  /**
   * May be empty: the Qvevri Wine Bar and Lampa Coffee host nothing and exist only as places. Code
   * that picks a venue for an event must therefore filter by kind and not assume that every venue
   * has at least one.
   */
  hosts: Hosts[];
  /** In the published place list; otherwise only events name it (the pages derive a venue). */
  listed: boolean;
  /** A hand-checked place with an id of its own instead of a directory node. */
  curated?: boolean;
  /**
   * A label more exact than the category, in both languages. The Nekrasov Library has the category
   * "books" but the type "Library", and the Qvevri bar is a "bar" shown as a "Wine bar". Where it
   * is missing, only the category describes the place.
   */
  placeType?: Text;
  /**
   * Written in OpenStreetMap's opening_hours syntax: two-letter days, ranges, and semicolons
   * between rules, as in "Mo,We-Su 10:00-18:00; Tu off". A closing time earlier than the opening
   * time falls on the next day, so "Mo-Su 09:00-02:00" runs past midnight. Absent means that no
   * hours are given, not that the place is closed.
   */
  openingHours?: string;
  /** Cheapest beer, lowest and highest price in the city's currency (null: only the lowest known). */
  beer?: [number, number | null];
  /**
   * Other names of the same venue, not extra venues: "DKSG" for Dom kulture Studentski grad, or
   * both "104 Paris" and "CENTQUATRE-PARIS" for Le Centquatre. Each alias is a full text with both
   * languages.
   */
  aliases?: Text[];
}

/**
 * The optional tail of a v() call. Apart from unlisted, its fields carry the names and types of
 * the Venue fields, because v() spreads them into the result as they are; a field renamed in only
 * one of the two interfaces would no longer line up.
 */
interface VenueOptions {
  /**
   * Left out for most venues. Together with listed it is enough to bring a venue into the
   * priorities file even without beer, which is how the Amirani Cinema gets its row there.
   */
  curated?: boolean;
  /**
   * Needed only where the category alone says too little, as with a kafana filed under "food" or a
   * pub filed under "bar".
   */
  placeType?: Text;
  /**
   * A plain string that v() passes on without checking, so a mistyped day or time is not caught
   * here.
   */
  openingHours?: string;
  /**
   * The pair is ordered low to high and v() does not check this. [7, 12] is a range, while [9,
   * null] gives 9 as the lowest price with no known top. Amounts are bare numbers in the city's
   * own money, so 300 in Belgrade and 6.5 in London cannot be compared. Leaving the field out
   * means no beer price at all, which also affects the choice of priority sources.
   */
  beer?: [number, number | null];
  /**
   * Omit this instead of passing an empty list when a venue has no second name; the tables below
   * follow that habit throughout.
   */
  aliases?: Text[];
  /** Not in the place list. */
  unlisted?: boolean;
}

/**
 * Turns a compact table row into a Venue. The key, name, address, point, category and hosts are
 * positional and required, and everything rarer goes into options. The point is latitude first,
 * then longitude, the reverse of GeoJSON order; both are numbers, so a swapped pair compiles and
 * puts the venue in the wrong part of the world.
 */
function v(key: string, name: Text, address: Text | null, point: [number, number], category: string,
  hosts: Hosts[], options: VenueOptions = {}): Venue {
  // Takes the flag out before the spread below, so that a Venue never carries both unlisted and
  // listed. With options left out, the default empty object makes unlisted undefined and rest
  // empty.
  const { unlisted, ...rest } = options;
  // A missing flag becomes listed: true, so a row has to opt out of the place list. For the Rike
  // Park row, unlisted: true gives listed: false. Options that were not given add no keys, which
  // keeps the optional fields truly absent.
  return { key, name, address, lat: point[0], lng: point[1], category, hosts, listed: !unlisted, ...rest };
}

/**
 * Row order has an effect: publishedRows takes the first five listed venues that are curated or
 * have beer, here Fabrika, Amirani, Stamba, KHIDI and Dvor. Moving a row, or giving beer to an
 * earlier one, changes the sample priorities. This is also the one table with "cinema" hosts:
 * Amirani, which is listed, and two unlisted cinemas on Rustaveli Avenue that only events can
 * name.
 */
const TBILISI: Venue[] = [
  v("fabrika", t("Фабрика", "Fabrika"), t("ул. Эгнате Ниношвили, 8", "8 Egnate Ninoshvili St"), [41.7094, 44.8028],
    "space", ["music", "talk", "market", "workshop", "games", "party"],
    { curated: true, openingHours: "Mo-Su 09:00-02:00", beer: [7, 12], aliases: [t("Фабрика Тбилиси", "Fabrika Tbilisi")] }),
  v("dry-bridge", t("Блошиный рынок на Сухом мосту", "Dry Bridge Market"), t("Сухой мост", "Dry Bridge"), [41.6986, 44.8075],
    "market", ["market"], { openingHours: "Mo-Su 10:00-17:00" }),
  v("rustaveli-theatre", t("Театр имени Руставели", "Rustaveli Theatre"), t("пр. Руставели, 17", "17 Rustaveli Ave"),
    [41.6993, 44.7968], "theatre", ["theatre"]),
  v("concert-hall", t("Тбилисский концертный зал", "Tbilisi Concert Hall"), t("пр. Меликишвили, 1", "1 Melikishvili Ave"),
    [41.7064, 44.7884], "music", ["music", "classical"]),
  v("amirani", t("Кинотеатр «Амирани»", "Amirani Cinema"), t("ул. Мераба Костава, 36", "36 Merab Kostava St"),
    [41.7098, 44.7847], "film", ["film", "cinema"], { curated: true, openingHours: "Mo-Su 11:00-23:30" }),
  v("rustaveli-cinema", t("Кинотеатр «Руставели»", "Rustaveli Cinema"), t("пр. Руставели, 5", "5 Rustaveli Ave"),
    [41.6968, 44.7994], "film", ["cinema"], { unlisted: true }),
  v("cavea-galleria", t("Кинотеатр в «Галерее Тбилиси»", "Galleria Tbilisi Cinema"),
    t("пр. Руставели, 2/4", "2/4 Rustaveli Ave"), [41.6951, 44.8012], "film", ["cinema"], { unlisted: true }),
  v("marjanishvili-theatre", t("Театр имени Марджанишвили", "Marjanishvili Theatre"),
    t("ул. Марджанишвили, 8", "8 Marjanishvili St"), [41.7103, 44.7987], "theatre", ["theatre", "kids"]),
  v("national-gallery", t("Национальная галерея", "National Gallery"), t("пр. Руставели, 11", "11 Rustaveli Ave"),
    [41.6972, 44.7985], "art", ["art"], { openingHours: "Tu-Su 10:00-18:00" }),
  v("stamba", t("Пространство «Стамба»", "Stamba"), t("ул. Мераба Костава, 14", "14 Merab Kostava St"), [41.7050, 44.7885],
    "space", ["talk", "music", "workshop", "art"], { curated: true, openingHours: "Mo-Su 08:00-01:00", beer: [9, 14] }),
  v("karvasla", t("Музей истории Тбилиси (Карвасла)", "Tbilisi History Museum (Karvasla)"), t("ул. Сиони, 8", "8 Sioni St"),
    [41.6915, 44.8085], "art", ["art", "talk"], { unlisted: true }),
  v("mtatsminda", t("Парк Мтацминда", "Mtatsminda Park"), null, [41.6945, 44.7862], "park", ["city", "kids", "sport"]),
  v("vake-park", t("Парк Ваке", "Vake Park"), t("пр. Ильи Чавчавадзе", "Ilia Chavchavadze Ave"), [41.7107, 44.7468],
    "park", ["sport", "kids", "city"]),
  v("rike", t("Парк Рике", "Rike Park"), null, [41.6929, 44.8109], "park", ["city", "kids", "market"], { unlisted: true }),
  v("khidi", same("KHIDI"), t("Набережная у моста Вахушти Багратиони", "Embankment by Vakhushti Bagrationi Bridge"),
    [41.7190, 44.8125], "nightlife", ["party"], { openingHours: "Fr-Sa 23:00-08:00", beer: [8, 10] }),
  v("parliament-library", t("Национальная парламентская библиотека", "National Parliamentary Library"),
    t("ул. Гудиашвили, 5", "5 Gudiashvili St"), [41.6958, 44.8011], "books", ["talk", "workshop"], { unlisted: true }),
  v("deserter-bazaar", t("Дезертирский рынок", "Deserter's Bazaar"), null, [41.7218, 44.7949], "market", ["market"],
    { openingHours: "Mo-Su 07:00-18:00" }),
  v("gudiashvili-square", t("Площадь Гудиашвили", "Gudiashvili Square"), null, [41.6943, 44.8030], "city",
    ["city", "market"], { unlisted: true }),
  v("sololaki-hall", t("Лекторий «Сололаки»", "Sololaki Lecture Hall"), t("ул. Асатиани, 12", "12 Asatiani St"),
    [41.6921, 44.7998], "space", ["talk", "workshop", "games"], { unlisted: true }),
  v("dvor", t("Бар «Двор»", "Dvor Bar"), t("ул. Атонели, 15", "15 Atoneli St"), [41.6958, 44.8040], "bar",
    ["games", "music"], { openingHours: "Mo-Su 16:00-02:00", beer: [6, 10] }),
  v("qvevri-bar", t("Винный бар «Квеври»", "Qvevri Wine Bar"), t("ул. Шавтели, 9", "9 Shavteli St"), [41.6950, 44.8075],
    "bar", [], { openingHours: "Mo-Su 13:00-00:00", beer: [9, null], placeType: t("Винный бар", "Wine bar") }),
  v("mtkvari-brewery", t("Пивоварня «Мтквари»", "Mtkvari Brewery"), t("пр. Агмашенебели, 120", "120 Aghmashenebeli Ave"),
    [41.7135, 44.8005], "bar", ["games", "music"], { openingHours: "Mo-Su 12:00-01:00", beer: [5, 9], placeType: t("Пивоварня", "Brewpub") }),
  v("lampa", t("Кофейня «Лампа»", "Lampa Coffee"), t("ул. Чонкадзе, 4", "4 Chonkadze St"), [41.6925, 44.7995], "cafe", [],
    { openingHours: "Mo-Su 08:00-20:00" }),
  v("ayva", t("Кафе «Айва»", "Ayva Café"), t("ул. Мераба Костава, 22", "22 Merab Kostava St"), [41.7040, 44.7901], "cafe",
    ["workshop"], { openingHours: "Mo-Su 09:00-22:00", beer: [8, null] }),
  v("polka", t("Книжный магазин «Полка»", "Polka Bookshop"), t("ул. Марджанишвили, 19", "19 Marjanishvili St"),
    [41.7110, 44.7975], "books", ["talk"], { openingHours: "Mo-Sa 11:00-20:00" }),
  v("bridge-khinkali", t("Хинкальная «У моста»", "Bridge Khinkali House"), t("ул. Бараташвили, 3", "3 Baratashvili St"),
    [41.6972, 44.8069], "food", [], { openingHours: "Mo-Su 11:00-23:00", beer: [6, 8] }),
  v("greenhouse", t("Бар «Теплица»", "Greenhouse Bar"), t("ул. Ниношвили, 22", "22 Ninoshvili St"), [41.7086, 44.8030],
    "bar", ["party", "music"], { openingHours: "Tu-Su 18:00-04:00", beer: [7, 11] }),
];

/**
 * The five venues that reach the priorities file are the Studentski grad centre, the Youth Centre,
 * Dorćol Platz, Duga and Stari Dud; Podrum and Reka also have beer but come too late in the table.
 * English names keep the Serbian Latin letters, such as "ć" and "đ", so searches and sorting have
 * to cope with them. Beer prices run in the hundreds here.
 */
const BELGRADE: Venue[] = [
  v("dkc", t("Дом культуры «Студентски град»", "Dom kulture Studentski grad"),
    t("бул. Зорана Джинджича, 179", "179 Zorana Đinđića Blvd"), [44.8199, 20.4067], "space",
    ["music", "film", "talk", "theatre"], { curated: true, aliases: [t("ДКСГ", "DKSG")] }),
  v("dom-omladine", t("Дом молодёжи Белграда", "Belgrade Youth Centre"), t("ул. Македонска, 22", "22 Makedonska St"),
    [44.8152, 20.4644], "space", ["music", "talk", "party", "workshop"], { curated: true, beer: [300, 420] }),
  v("kolarac", t("Коларчева задужбина", "Kolarac Endowment"), t("Студентски трг, 5", "5 Studentski trg"), [44.8179, 20.4583],
    "music", ["classical", "music"]),
  v("bitef", t("Битеф-театр", "Bitef Theatre"), t("Сквер Миры Траилович, 1", "1 Mira Trailović Square"), [44.8183, 20.4702],
    "theatre", ["theatre", "music"]),
  v("msu", t("Музей современного искусства", "Museum of Contemporary Art"), t("Ушће, 10", "10 Ušće"), [44.8164, 20.4396],
    "art", ["art", "talk"], { openingHours: "Mo,We-Su 10:00-18:00; Tu off" }),
  v("kalemegdan", t("Парк Калемегдан", "Kalemegdan Park"), null, [44.8233, 20.4503], "park", ["city", "sport", "kids"]),
  v("kc-grad", t("Культурный центр «Град»", "KC Grad"), t("ул. Браће Крсмановић, 4", "4 Braće Krsmanović St"),
    [44.8131, 20.4512], "space", ["talk", "workshop", "market", "music"], { unlisted: true }),
  v("zeleni-venac", t("Рынок «Зелени венац»", "Zeleni Venac Market"), null, [44.8134, 20.4571], "market", ["market"],
    { openingHours: "Mo-Sa 06:00-18:00; Su 06:00-15:00" }),
  v("kalenic", t("Каленич-пияца", "Kalenić Market"), null, [44.8004, 20.4749], "market", ["market"], { unlisted: true }),
  v("national-theatre", t("Народный театр", "National Theatre"), t("ул. Француска, 3", "3 Francuska St"), [44.8169, 20.4612],
    "theatre", ["theatre", "classical"]),
  v("kinoteka", t("Югославская кинотека", "Yugoslav Film Archive"), t("ул. Узун Миркова, 1", "1 Uzun Mirkova St"),
    [44.8198, 20.4537], "film", ["film"]),
  v("dorcol-platz", same("Dorćol Platz"), t("ул. Добрачина, 59б", "59b Dobračina St"), [44.8237, 20.4682], "space",
    ["party", "market", "games", "workshop"], { openingHours: "Mo-Su 12:00-02:00", beer: [250, 380] }),
  v("ada", t("Ада Циганлия", "Ada Ciganlija"), null, [44.7868, 20.4098], "park", ["sport", "city"], { unlisted: true }),
  v("museum-yugoslavia", t("Музей Югославии", "Museum of Yugoslavia"), t("ул. Ботичева, 6", "6 Botićeva St"),
    [44.7866, 20.4519], "art", ["art", "talk"], { openingHours: "Tu-Su 10:00-18:00" }),
  v("cvijeta-zuzoric", t("Павильон «Цвијета Зузорић»", "Cvijeta Zuzorić Art Pavilion"),
    t("Мали Калемегдан, 1", "1 Mali Kalemegdan"), [44.8219, 20.4525], "art", ["art"], { unlisted: true }),
  v("duga", t("Пивница «Дуга»", "Duga Beer Hall"), t("ул. Цетињска, 15", "15 Cetinjska St"), [44.8155, 20.4678], "bar",
    ["music", "games"], { openingHours: "Mo-Su 17:00-02:00", beer: [280, 450], placeType: t("Пивная", "Beer hall") }),
  v("stari-dud", t("Кафана «Стари дуд»", "Stari Dud Kafana"), t("ул. Скадарска, 21", "21 Skadarska St"), [44.8179, 20.4662],
    "food", ["music"], { openingHours: "Mo-Su 11:00-01:00", beer: [320, null], placeType: t("Кафана", "Kafana") }),
  v("zrno", t("Кофейня «Зрно»", "Zrno Coffee"), t("ул. Господар Йевремова, 41", "41 Gospodar Jevremova St"),
    [44.8205, 20.4610], "cafe", [], { openingHours: "Mo-Su 08:00-21:00" }),
  v("podrum", t("Бар «Подрум»", "Podrum Bar"), t("ул. Страхинича Бана, 52", "52 Strahinjića Bana St"), [44.8210, 20.4635],
    "bar", ["games", "party"], { openingHours: "Mo-Su 18:00-03:00", beer: [300, 500] }),
  v("most-books", t("Книжный «Мост»", "Most Bookshop"), t("ул. Кнез Михаилова, 40", "40 Knez Mihailova St"),
    [44.8176, 20.4566], "books", ["talk"], { openingHours: "Mo-Sa 10:00-21:00" }),
  v("reka", t("Сплав «Река»", "Reka River Club"), t("Савская набережная", "Sava embankment"), [44.8135, 20.4460],
    "nightlife", ["party"], { openingHours: "Th-Sa 23:00-06:00", beer: [350, 550], placeType: t("Клуб на воде", "River club") }),
];

/**
 * GES-2, Danilovsky Market, the Nekrasov Library, Sosed and Hops & Malt are the five taken for the
 * priorities file, so the first two of them get priority "1". Danilovsky qualifies through its
 * beer price although its category is "market". Podval and Sibir have beer too but fall outside
 * the limit.
 */
const MOSCOW: Venue[] = [
  v("gorky-park", t("Парк Горького", "Gorky Park"), t("ул. Крымский Вал, 9", "9 Krymsky Val"), [55.7298, 37.6010], "park",
    ["city", "sport", "kids"]),
  v("garage", t("Музей «Гараж»", "Garage Museum"), t("ул. Крымский Вал, 9, стр. 32", "9/32 Krymsky Val"), [55.7277, 37.6039],
    "art", ["art", "talk", "kids"], { openingHours: "Mo-Su 11:00-22:00" }),
  v("ges2", t("Дом культуры «ГЭС-2»", "GES-2 House of Culture"), t("Болотная наб., 15", "15 Bolotnaya Emb."),
    [55.7431, 37.6126], "space", ["art", "talk", "music", "workshop", "film"], { curated: true }),
  v("winzavod", t("Центр современного искусства «Винзавод»", "Winzavod Centre for Contemporary Art"),
    t("4-й Сыромятнический пер., 1/8", "1/8 4th Syromyatnichesky Ln"), [55.7557, 37.6618], "art", ["art", "market", "talk"],
    { aliases: [t("Винзавод", "Winzavod")] }),
  v("bolshoi", t("Большой театр", "Bolshoi Theatre"), t("Театральная пл., 1", "1 Teatralnaya Sq."), [55.7602, 37.6186],
    "theatre", ["theatre", "classical"]),
  v("conservatory", t("Московская консерватория", "Moscow Conservatory"),
    t("ул. Большая Никитская, 13/6", "13/6 Bolshaya Nikitskaya St"), [55.7565, 37.6044], "music", ["classical"]),
  v("elektroteatr", t("Электротеатр «Станиславский»", "Stanislavsky Electrotheatre"), t("ул. Тверская, 23", "23 Tverskaya St"),
    [55.7673, 37.5997], "theatre", ["theatre", "music"]),
  v("zaryadye", t("Парк «Зарядье»", "Zaryadye Park"), t("ул. Варварка, 6", "6 Varvarka St"), [55.7512, 37.6285], "park",
    ["city", "music", "kids"]),
  v("flacon", t("Дизайн-завод «Флакон»", "Flacon Design Factory"),
    t("ул. Большая Новодмитровская, 36", "36 Bolshaya Novodmitrovskaya St"), [55.8053, 37.5852], "space",
    ["market", "workshop", "music", "party"], { unlisted: true }),
  v("khlebozavod", t("Хлебозавод", "Khlebozavod"), t("Новодмитровская ул., 1", "1 Novodmitrovskaya St"), [55.8022, 37.5869],
    "space", ["market", "talk", "games"], { unlisted: true }),
  v("danilovsky", t("Даниловский рынок", "Danilovsky Market"), t("ул. Мытная, 74", "74 Mytnaya St"), [55.7101, 37.6219],
    "market", ["market"], { openingHours: "Mo-Su 08:00-21:00", beer: [450, 650] }),
  v("pioner", t("Кинотеатр «Пионер»", "Pioneer Cinema"), t("Кутузовский пр., 21", "21 Kutuzovsky Ave"), [55.7451, 37.5515],
    "film", ["film"]),
  v("nekrasovka", t("Библиотека имени Некрасова", "Nekrasov Library"),
    t("ул. Бауманская, 58/25, стр. 14", "58/25 Baumanskaya St, bldg 14"), [55.7718, 37.6795], "books",
    ["talk", "kids", "games", "workshop"], { curated: true, placeType: t("Библиотека", "Library"), aliases: [t("Некрасовка", "Nekrasovka")] }),
  v("sokolniki", t("Парк «Сокольники»", "Sokolniki Park"), null, [55.7925, 37.6770], "park", ["sport", "city"], { unlisted: true }),
  v("new-tretyakov", t("Новая Третьяковка", "New Tretyakov Gallery"), t("ул. Крымский Вал, 10", "10 Krymsky Val"),
    [55.7347, 37.6058], "art", ["art"], { unlisted: true }),
  v("sosed", t("Бар «Сосед»", "Sosed Bar"), t("ул. Покровка, 17", "17 Pokrovka St"), [55.7592, 37.6470], "bar",
    ["games"], { openingHours: "Mo-Su 14:00-02:00", beer: [350, 600] }),
  v("hops-malt", t("Пивной бар «Хмель и солод»", "Hops & Malt Bar"), t("ул. Мясницкая, 24", "24 Myasnitskaya St"),
    [55.7637, 37.6376], "bar", ["games", "music"], { openingHours: "Mo-Su 12:00-02:00", beer: [390, 690], placeType: t("Пивной бар", "Beer bar") }),
  v("zerno", t("Кофейня «Зерно»", "Zerno Coffee"), t("Чистопрудный бул., 12", "12 Chistoprudny Blvd"), [55.7618, 37.6430],
    "cafe", [], { openingHours: "Mo-Fr 08:00-22:00; Sa-Su 10:00-22:00" }),
  v("podval", t("Клуб «Подвал»", "Podval Club"), t("ул. Маросейка, 6", "6 Maroseyka St"), [55.7574, 37.6349], "nightlife",
    ["party"], { openingHours: "Fr-Sa 23:00-07:00", beer: [400, 700] }),
  v("pereplyot", t("Книжный «Переплёт»", "Pereplyot Books"), t("ул. Малая Бронная, 20", "20 Malaya Bronnaya St"),
    [55.7625, 37.5950], "books", ["talk"], { openingHours: "Mo-Su 11:00-21:00" }),
  v("sibir", t("Пельменная «Сибирь»", "Sibir Dumpling House"), t("ул. Петровка, 26", "26 Petrovka St"), [55.7650, 37.6155],
    "food", [], { openingHours: "Mo-Su 10:00-23:00", beer: [300, null] }),
];

/**
 * Every text is written with same(), because this city's pages are English in both trees; using
 * t() for one row would make the trees differ. London is not among the priority cities, so row
 * order here does not touch that file. Beer prices have fractions, such as 5.9, so code must not
 * expect whole numbers.
 */
const LONDON: Venue[] = [
  v("st-martin", same("St Martin-in-the-Fields"), same("Trafalgar Square, London WC2N 4JJ"), [51.5089, -0.1268], "music",
    ["classical", "music"]),
  v("southbank", same("Southbank Centre"), same("Belvedere Road, London SE1 8XX"), [51.5058, -0.1165], "space",
    ["music", "classical", "talk", "kids", "market"], { curated: true, beer: [6.5, 7.8] }),
  v("barbican", same("Barbican Centre"), same("Silk Street, London EC2Y 8DS"), [51.5201, -0.0938], "space",
    ["music", "classical", "theatre", "film", "art"], { curated: true }),
  v("british-library", same("British Library"), same("96 Euston Road, London NW1 2DB"), [51.5299, -0.1270], "books",
    ["talk", "art"], { placeType: same("Library") }),
  v("bfi-southbank", same("BFI Southbank"), same("Belvedere Road, London SE1 8XT"), [51.5068, -0.1153], "film", ["film"]),
  v("prince-charles", same("Prince Charles Cinema"), same("7 Leicester Place, London WC2H 7BY"), [51.5116, -0.1302], "film",
    ["film", "party"], { unlisted: true }),
  v("hackney-empire", same("Hackney Empire"), same("291 Mare Street, London E8 1EJ"), [51.5460, -0.0555], "theatre",
    ["theatre", "music"]),
  v("borough-market", same("Borough Market"), same("8 Southwark Street, London SE1 1TL"), [51.5055, -0.0910], "market",
    ["market"], { openingHours: "Tu-Sa 10:00-17:00; Su 10:00-16:00" }),
  v("broadway-market", same("Broadway Market"), same("Broadway Market, London E8 4PH"), [51.5373, -0.0617], "market",
    ["market"], { unlisted: true }),
  v("victoria-park", same("Victoria Park"), same("Grove Road, London E3 5TB"), [51.5362, -0.0390], "park",
    ["sport", "city", "kids"]),
  v("wellcome", same("Wellcome Collection"), same("183 Euston Road, London NW1 2BE"), [51.5258, -0.1339], "art",
    ["art", "talk"], { openingHours: "Tu-Su 10:00-18:00" }),
  v("rich-mix", same("Rich Mix"), same("35-47 Bethnal Green Road, London E1 6LA"), [51.5241, -0.0723], "space",
    ["film", "music", "talk", "party", "games"], { beer: [5.9, 7.2] }),
  v("conway-hall", same("Conway Hall"), same("25 Red Lion Square, London WC1R 4RL"), [51.5196, -0.1184], "space",
    ["talk", "classical"]),
  v("union-chapel", same("Union Chapel"), same("19b Compton Terrace, London N1 2UN"), [51.5436, -0.1028], "music",
    ["music"], { unlisted: true }),
  v("hampstead-heath", same("Hampstead Heath"), same("London NW3"), [51.5608, -0.1630], "park", ["sport", "city"],
    { unlisted: true }),
  v("tate-modern", same("Tate Modern"), same("Bankside, London SE1 9TG"), [51.5076, -0.0994], "art",
    ["art", "talk", "kids"], { openingHours: "Mo-Su 10:00-18:00" }),
  v("columbia-road", same("Columbia Road Flower Market"), same("Columbia Road, London E2 7RG"), [51.5291, -0.0697],
    "market", ["market"], { unlisted: true }),
  v("fox-lantern", same("The Fox & Lantern"), same("12 Exmouth Market, London EC1R 4QE"), [51.5260, -0.1090], "bar",
    ["games"], { openingHours: "Mo-Su 12:00-23:00", beer: [5.6, 6.9], placeType: same("Pub") }),
  v("quiet-anchor", same("The Quiet Anchor"), same("44 Bermondsey Street, London SE1 3UD"), [51.4998, -0.0810], "bar",
    ["games", "music"], { openingHours: "Mo-Su 12:00-23:30", beer: [6.2, 7.4], placeType: same("Pub") }),
  v("hoxton-social", same("Hoxton Social Club"), same("18 Hoxton Street, London N1 6NG"), [51.5290, -0.0790], "bar",
    ["music", "party"], { openingHours: "We-Sa 18:00-02:00", beer: [5.9, 7.5] }),
  v("foundry-coffee", same("Foundry Coffee"), same("3 Camden Passage, London N1 8EA"), [51.5355, -0.1035], "cafe", [],
    { openingHours: "Mo-Fr 07:30-17:00; Sa-Su 09:00-17:00" }),
  v("marchmont-books", same("Marchmont Books"), same("37 Marchmont Street, London WC1N 1AP"), [51.5250, -0.1245], "books",
    ["talk"], { openingHours: "Mo-Sa 10:00-19:00" }),
];

/**
 * Names stay in French in both trees, with accents and apostrophes, while place types such as
 * "Library" and "Wine bar" are English. Keys are plain ASCII without accents, as "gaite-lyrique"
 * shows, since they go into ids and may become host names. As with London, no priorities file
 * reads this table.
 */
const PARIS: Venue[] = [
  v("philharmonie", same("Philharmonie de Paris"), same("221 Avenue Jean-Jaurès, 75019 Paris"), [48.8918, 2.3937], "music",
    ["classical", "music", "kids"], { curated: true }),
  v("pompidou", same("Centre Pompidou"), same("Place Georges-Pompidou, 75004 Paris"), [48.8607, 2.3522], "art",
    ["art", "talk", "film"], { openingHours: "Mo,We-Su 11:00-21:00; Tu off" }),
  v("centquatre", same("Le Centquatre"), same("5 Rue Curial, 75019 Paris"), [48.8898, 2.3714], "space",
    ["theatre", "art", "workshop", "kids", "market"], { curated: true, aliases: [same("104 Paris"), same("CENTQUATRE-PARIS")] }),
  v("gaite-lyrique", same("La Gaîté Lyrique"), same("3 bis Rue Papin, 75003 Paris"), [48.8666, 2.3535], "space",
    ["music", "talk", "games"]),
  v("cinematheque", same("Cinémathèque française"), same("51 Rue de Bercy, 75012 Paris"), [48.8374, 2.3826], "film", ["film"]),
  v("aligre", same("Marché d'Aligre"), same("Place d'Aligre, 75012 Paris"), [48.8490, 2.3782], "market", ["market"],
    { openingHours: "Tu-Fr 07:30-13:30; Sa-Su 07:30-14:30" }),
  v("enfants-rouges", same("Marché des Enfants Rouges"), same("39 Rue de Bretagne, 75003 Paris"), [48.8628, 2.3619],
    "market", ["market"], { unlisted: true }),
  v("buttes-chaumont", same("Parc des Buttes-Chaumont"), same("1 Rue Botzaris, 75019 Paris"), [48.8809, 2.3829], "park",
    ["sport", "city", "kids"]),
  v("luxembourg", same("Jardin du Luxembourg"), same("Rue de Médicis, 75006 Paris"), [48.8462, 2.3371], "park",
    ["sport", "city", "kids", "music"], { unlisted: true }),
  v("louxor", same("Cinéma Le Louxor"), same("170 Boulevard de Magenta, 75010 Paris"), [48.8836, 2.3497], "film", ["film"],
    { unlisted: true }),
  v("bnf", same("Bibliothèque nationale de France"), same("Quai François Mauriac, 75013 Paris"), [48.8338, 2.3760], "books",
    ["talk", "art"], { placeType: same("Library") }),
  v("bellevilloise", same("La Bellevilloise"), same("19-21 Rue Boyer, 75020 Paris"), [48.8680, 2.3931], "space",
    ["music", "party", "market", "talk"], { beer: [6, 8] }),
  v("chatelet", same("Théâtre du Châtelet"), same("1 Place du Châtelet, 75001 Paris"), [48.8576, 2.3466], "theatre",
    ["theatre", "music"]),
  v("point-ephemere", same("Point Éphémère"), same("200 Quai de Valmy, 75010 Paris"), [48.8813, 2.3684], "space",
    ["music", "party", "art"], { unlisted: true }),
  v("comptoir-canal", same("Le Comptoir du Canal"), same("14 Quai de Jemmapes, 75010 Paris"), [48.8712, 2.3650], "bar",
    ["games"], { openingHours: "Mo-Su 17:00-02:00", beer: [6, 8.5] }),
  v("petits-matins", same("Café des Petits Matins"), same("22 Rue de la Roquette, 75011 Paris"), [48.8544, 2.3720], "cafe",
    [], { openingHours: "Mo-Su 08:00-19:00" }),
  v("zinc-bleu", same("Le Zinc Bleu"), same("8 Rue Oberkampf, 75011 Paris"), [48.8647, 2.3685], "bar", ["games", "music"],
    { openingHours: "Mo-Su 16:00-02:00", beer: [5.5, 7.5] }),
  v("librairie-square", same("Librairie du Square"), same("5 Rue Lacépède, 75005 Paris"), [48.8437, 2.3530], "books",
    ["talk"], { openingHours: "Tu-Sa 10:00-19:30" }),
  v("cave-saint-martin", same("La Cave Saint-Martin"), same("31 Rue Bichat, 75010 Paris"), [48.8705, 2.3650], "bar", [],
    { openingHours: "Tu-Su 18:00-01:00", beer: [7, null], placeType: same("Wine bar") }),
];

/**
 * Also holds venues with Stanford addresses, such as the Bing Concert Hall and the Cantor Arts
 * Center: on the map Stanford belongs to this city, although the source registry treats it as a
 * separate place and only borrows Palo Alto's date. Some keys carry a prefix, like
 * "pa-art-center", to keep general names distinct.
 */
const PALO_ALTO: Venue[] = [
  v("bing", same("Bing Concert Hall"), same("327 Lasuen Street, Stanford, CA 94305"), [37.4294, -122.1650], "music",
    ["classical", "music"], { curated: true }),
  v("cantor", same("Cantor Arts Center"), same("328 Lomita Drive, Stanford, CA 94305"), [37.4329, -122.1705], "art",
    ["art", "talk"], { openingHours: "Mo,We-Su 11:00-17:00; Tu off" }),
  v("pa-art-center", same("Palo Alto Art Center"), same("1313 Newell Road, Palo Alto, CA 94303"), [37.4519, -122.1395],
    "art", ["art", "workshop", "kids"]),
  v("mitchell-library", same("Mitchell Park Library"), same("3700 Middlefield Road, Palo Alto, CA 94303"),
    [37.4218, -122.1128], "books", ["talk", "kids", "games", "workshop"], { placeType: same("Library") }),
  v("rinconada-library", same("Rinconada Library"), same("1213 Newell Road, Palo Alto, CA 94303"), [37.4502, -122.1404],
    "books", ["talk", "kids"], { unlisted: true }),
  v("stanford-theatre", same("Stanford Theatre"), same("221 University Avenue, Palo Alto, CA 94301"), [37.4481, -122.1598],
    "film", ["film"], { curated: true }),
  v("lucie-stern", same("Lucie Stern Theatre"), same("1305 Middlefield Road, Palo Alto, CA 94301"), [37.4494, -122.1437],
    "theatre", ["theatre"]),
  v("cal-ave-market", same("California Avenue Farmers Market"), same("California Avenue, Palo Alto, CA 94306"),
    [37.4268, -122.1442], "market", ["market"], { unlisted: true }),
  v("downtown-market", same("Downtown Palo Alto Farmers Market"), same("Gilman Street & Hamilton Avenue, Palo Alto, CA 94301"),
    [37.4457, -122.1608], "market", ["market"], { openingHours: "Sa 08:00-12:00" }),
  v("rinconada-park", same("Rinconada Park"), same("777 Embarcadero Road, Palo Alto, CA 94301"), [37.4485, -122.1420],
    "park", ["sport", "kids", "city"]),
  v("baylands", same("Baylands Nature Preserve"), same("2775 Embarcadero Road, Palo Alto, CA 94303"), [37.4588, -122.1055],
    "park", ["sport", "city"], { unlisted: true }),
  v("frost", same("Frost Amphitheater"), same("351 Lasuen Street, Stanford, CA 94305"), [37.4290, -122.1668], "music",
    ["music", "city"], { unlisted: true }),
  v("jcc", same("Oshman Family JCC"), same("3921 Fabian Way, Palo Alto, CA 94303"), [37.4172, -122.1009], "space",
    ["talk", "kids", "sport", "workshop", "games"]),
  v("cubberley", same("Cubberley Community Center"), same("4000 Middlefield Road, Palo Alto, CA 94303"), [37.4190, -122.1090],
    "space", ["workshop", "games", "city", "music"]),
  v("hamilton-tap", same("Hamilton Tap House"), same("512 Emerson Street, Palo Alto, CA 94301"), [37.4450, -122.1615], "bar",
    ["games"], { openingHours: "Mo-Su 15:00-00:00", beer: [7, 9] }),
  v("university-roasters", same("University Coffee Roasters"), same("344 University Avenue, Palo Alto, CA 94301"),
    [37.4472, -122.1608], "cafe", [], { openingHours: "Mo-Su 07:00-18:00" }),
  v("cal-ave-beer-garden", same("Cal Ave Beer Garden"), same("2416 Park Boulevard, Palo Alto, CA 94306"), [37.4272, -122.1450],
    "bar", ["music", "games"], { openingHours: "Tu-Su 16:00-23:00", beer: [8, 11] }),
  v("middlefield-books", same("Middlefield Books"), same("2685 Middlefield Road, Palo Alto, CA 94306"), [37.4330, -122.1290],
    "books", ["talk"], { openingHours: "Mo-Sa 10:00-19:00" }),
];

/**
 * The Record type makes the table complete: a new CityKey does not compile until it has a venue
 * list. The arrays are the ones declared above and not copies, so a caller that sorts or pushes in
 * place would change them for every later reader; filter and slice, as in publishedRows, leave
 * them alone.
 */
export const VENUES: Record<CityKey, Venue[]> = {
  tbilisi: TBILISI,
  belgrade: BELGRADE,
  moscow: MOSCOW,
  london: LONDON,
  paris: PARIS,
  "palo-alto": PALO_ALTO,
};

/** Names that fill the listing titles of a city. */
export interface CityNames {
  /**
   * Performers and small groups as they would stand in a title, sometimes with the instrument
   * after a comma, as in "Maya Chen, piano". A consumer should not split on the comma or assume
   * that the text is one person's name.
   */
  artists: Text[];
  /**
   * Russian band names bring their own guillemets, as in «Ночной поезд», while the English side
   * has no quotation marks. A title template that adds quotes would double them in Russian. Names
   * in Latin script, such as "Kvevri Sound", go without in both.
   */
  bands: Text[];
  /**
   * Two per city. The Russian texts begin with a lower-case common noun, such as "хор" or
   * "ансамбль", so they read well inside a sentence; at the start of a title they need a capital.
   */
  ensembles: Text[];
  /**
   * Four talk subjects per city, each a complete title without a full stop. Some contain a colon
   * already, as "Qvevri wine: eight thousand years" does, so a template that adds its own colon
   * would produce two.
   */
  topics: Text[];
  /**
   * Film titles without quotation marks in either language, so any quotes must come from the
   * template. The lists differ in length, five for Tbilisi and three for Belgrade and Moscow, and
   * an index has to be taken from the list's own length.
   */
  films: Text[];
  /**
   * Three per city, also without quotes. A title is not unique across the table, since "The Cherry
   * Orchard" appears for both Tbilisi and Moscow, so an id built from the title alone would clash;
   * the city has to be part of it.
   */
  plays: Text[];
  /**
   * Three titles per city. Year ranges use an en dash, as in "Tbilisi 1900–1930", and a comparison
   * with text typed with a plain hyphen will not match.
   */
  exhibitions: Text[];
  /**
   * Two per city. Some name a season or a district, like "Bankside Autumn Fair", but the text
   * holds no date or venue, and nothing here ties it to one.
   */
  festivals: Text[];
  /**
   * A market's name may mention a venue, as "Vintage at Fabrika" does, yet it is only text: it has
   * no link to that venue's key. Pairing it with another venue in the same city would not be
   * noticed here.
   */
  markets: Text[];
  /**
   * Two per city, with guillemets on the Russian side as for bands. The words may hint at a
   * setting, such as a river barge, without fixing the venue.
   */
  parties: Text[];
  /**
   * Three per city, in the form used inside an English sentence: the article is part of the text
   * and in lower case, as in "the Old Town" and "the Stanford campus". Adding another "the" would
   * double it. Russian names are in the nominative, so a phrase that needs another case cannot
   * take them as they are.
   */
  districts: Text[];
  /**
   * Two per city. A name may contain a weekday, as "Trivia Tuesday" does, and the text itself does
   * not make a generated date agree with it.
   */
  quizzes: Text[];
  /**
   * A single entry for each city, so any choice from the list gives the same club. It is still a
   * list like its neighbours, and a second club can be added without changing the type.
   */
  runClubs: Text[];
  /**
   * What the participants do, written to follow an introduction such as a workshop label: "lino
   * printing", "drawing the old town". The texts start in lower case, and the Russian ones mix
   * noun phrases with verbs in the first person plural, so they do not fit after a preposition.
   */
  crafts: Text[];
  /** The city's language, in the genitive for the Russian titles ("грузинского"). */
  localLanguage: Text;
}

/**
 * One complete set of names for each CityKey, enforced by the Record type. Both languages of an
 * item live in one Text, so a generator that draws an item once can write the same event in both
 * trees; drawing separately for each tree could pair different items. Inserting an entry shifts
 * the positions after it and changes a list's length, so the same seed may then pick other names.
 */
export const CITY_NAMES: Record<CityKey, CityNames> = {
  tbilisi: {
    artists: [t("Трио Нино Гелашвили", "Nino Gelashvili Trio"), t("Георгий Абашидзе и друзья", "Giorgi Abashidze & Friends"),
      t("Квартет «Мтквари»", "Mtkvari Quartet")],
    bands: [t("«Ночной поезд»", "Night Train"), t("«Старый город»", "Old Town"), t("Kvevri Sound", "Kvevri Sound")],
    ensembles: [t("ансамбль «Сачино»", "Sachino Ensemble"), t("камерный оркестр «Иверия»", "Iveria Chamber Orchestra")],
    topics: [t("Модерн в Сололаки", "Art Nouveau in Sololaki"), t("Как читать грузинский алфавит", "How to read the Georgian alphabet"),
      t("История тбилисских дворов", "A history of Tbilisi courtyards"), t("Вино в квеври: восемь тысяч лет", "Qvevri wine: eight thousand years")],
    films: [t("Листопад", "Falling Leaves"), t("Мимино", "Mimino"), t("Покаяние", "Repentance"),
      t("Цвет граната", "The Colour of Pomegranates"), t("Жил певчий дрозд", "There Once Was a Singing Blackbird")],
    plays: [t("Вишнёвый сад", "The Cherry Orchard"), t("Ханума", "Khanuma"), t("Кавказский меловой круг", "The Caucasian Chalk Circle")],
    exhibitions: [t("Тбилиси 1900–1930: город художников", "Tbilisi 1900–1930: a city of artists"),
      t("Графика и плакат", "Prints and posters"), t("Новая керамика", "New ceramics")],
    festivals: [t("Ночь дворов", "Courtyard Night"), t("Праздник молодого вина", "Young Wine Festival")],
    markets: [t("Винтаж на Фабрике", "Vintage at Fabrika"), t("Маркет местных дизайнеров", "Local designers' market")],
    parties: [t("«Лунный свет»", "Moonlight"), t("«Техно у реки»", "Techno by the River")],
    districts: [t("Сололаки", "Sololaki"), t("Старый город", "the Old Town"), t("Авлабар", "Avlabari")],
    quizzes: [t("«Квиз у Куры»", "Kura Quiz"), t("«Умники»", "Brainy Night")],
    runClubs: [t("беговой клуб «Рике»", "Rike Run Club")],
    crafts: [t("чурчхела своими руками", "making churchkhela"), t("рисуем старый город", "drawing the old town")],
    localLanguage: t("грузинского", "Georgian"),
  },
  belgrade: {
    artists: [t("Трио Марко Јовановича", "Marko Jovanović Trio"), t("Ана Петрович, вокал", "Ana Petrović, vocals"),
      t("квинтет «Дунав»", "Dunav Quintet")],
    bands: [t("«Савамала»", "Savamala"), t("«Ноћни трамвај»", "Night Tram"), t("Balkan Brass Union", "Balkan Brass Union")],
    ensembles: [t("струнный квартет «Београд»", "Beograd String Quartet"), t("хор «Обилић»", "Obilić Choir")],
    topics: [t("Архитектура Нового Белграда", "The architecture of New Belgrade"), t("Как устроена кафана", "How a kafana works"),
      t("Белград между двумя реками", "Belgrade between two rivers"), t("Югославский дизайн", "Yugoslav design")],
    films: [t("Маргаритки", "Daisies"), t("Кто там поёт", "Who's Singin' Over There?"), t("Андеграунд", "Underground")],
    plays: [t("Ревизор", "The Government Inspector"), t("Госпожа министерша", "The Minister's Wife"), t("Чайка", "The Seagull")],
    exhibitions: [t("Белградский модернизм", "Belgrade modernism"), t("Плакат Югославии", "Yugoslav posters"),
      t("Река и город", "The river and the city")],
    festivals: [t("Ночь музеев на Дорчоле", "Dorćol Museum Night"), t("Фестиваль уличной еды", "Street Food Festival")],
    markets: [t("Винтажный маркет на Дорчоле", "Dorćol vintage market"), t("Маркет ремёсел", "Crafts market")],
    parties: [t("«Сплав до утра»", "Barge till Dawn"), t("«Дорчол диско»", "Dorćol Disco")],
    districts: [t("Дорчол", "Dorćol"), t("Земун", "Zemun"), t("Савамала", "Savamala")],
    quizzes: [t("«Квиз на Цетињской»", "Cetinjska Quiz"), t("«Паб-квиз Белград»", "Belgrade Pub Quiz")],
    runClubs: [t("беговой клуб «Ада»", "Ada Run Club")],
    crafts: [t("печатаем открытки", "printing postcards"), t("рисуем Калемегдан", "drawing Kalemegdan")],
    localLanguage: t("сербского", "Serbian"),
  },
  moscow: {
    artists: [t("Трио Алексея Морозова", "Alexei Morozov Trio"), t("Мария Лебедева, фортепиано", "Maria Lebedeva, piano"),
      t("квартет «Арбат»", "Arbat Quartet")],
    bands: [t("«Северный ветер»", "North Wind"), t("«Трамвай А»", "Tram A"), t("«Сад»", "Sad")],
    ensembles: [t("камерный оркестр «Времена года»", "Seasons Chamber Orchestra"), t("хор «Покровка»", "Pokrovka Choir")],
    topics: [t("Конструктивизм на окраинах", "Constructivism on the outskirts"), t("Как читать московские дворы", "Reading Moscow courtyards"),
      t("Метро как музей", "The metro as a museum"), t("История Хитровки", "A history of Khitrovka")],
    films: [t("Я шагаю по Москве", "I Walk Around Moscow"), t("Июльский дождь", "July Rain"), t("Сталкер", "Stalker")],
    plays: [t("Вишнёвый сад", "The Cherry Orchard"), t("Три сестры", "Three Sisters"), t("Мастер и Маргарита", "The Master and Margarita")],
    exhibitions: [t("Москва на фотографиях 1960-х", "Moscow in photographs of the 1960s"), t("Советская мозаика", "Soviet mosaics"),
      t("Новая графика", "New graphic art")],
    festivals: [t("Фестиваль дворов", "Courtyards Festival"), t("Книжный фестиваль в парке", "Book Festival in the Park")],
    markets: [t("Винтажный маркет", "Vintage market"), t("Маркет молодых дизайнеров", "Young designers' market")],
    parties: [t("«Ночь на заводе»", "Night at the Factory"), t("«Подвал до утра»", "Basement till Dawn")],
    districts: [t("Хитровка", "Khitrovka"), t("Замоскворечье", "Zamoskvorechye"), t("Басманный", "Basmanny")],
    quizzes: [t("«Квиз на Покровке»", "Pokrovka Quiz"), t("«Знатоки»", "Know-it-alls")],
    runClubs: [t("беговой клуб «Сокольники»", "Sokolniki Run Club")],
    crafts: [t("рисуем акварелью", "watercolour painting"), t("делаем книгу своими руками", "making a book by hand")],
    localLanguage: t("английского", "English"),
  },
  london: {
    artists: [same("Ruth Okafor Quartet"), same("Tom Hallett"), same("The Amber Lines")],
    bands: [same("Northern Lights Collective"), same("The Pale Harbour"), same("Brass Junction")],
    ensembles: [same("Thameside Sinfonia"), same("Aldgate String Quartet")],
    topics: [same("How London Got Its Markets"), same("Rivers Under the City"), same("The Future of the High Street"),
      same("Mapping Victorian Sewers")],
    films: [same("Brief Encounter"), same("The Third Man"), same("Paris, Texas"), same("Singin' in the Rain")],
    plays: [same("The Importance of Being Earnest"), same("Twelfth Night"), same("A Doll's House")],
    exhibitions: [same("London in Colour: 1950–1970"), same("Printed Matter"), same("Gardens of the Thames")],
    festivals: [same("Bankside Autumn Fair"), same("East End Lantern Festival")],
    markets: [same("Sunday Makers' Market"), same("Vintage & Vinyl Fair")],
    parties: [same("Deep Thames"), same("Lates Disco")],
    districts: [same("Bankside"), same("Spitalfields"), same("Clerkenwell")],
    quizzes: [same("The Big Pub Quiz"), same("General Knowledge Night")],
    runClubs: [same("Victoria Park Runners")],
    crafts: [same("lino printing"), same("paper lanterns")],
    localLanguage: same("English"),
  },
  paris: {
    artists: [same("Camille Moreau Trio"), same("Julien Garnier"), same("Les Nuits Bleues")],
    bands: [same("La Marée Haute"), same("Canal Saint-Martin Brass"), same("Les Voisins")],
    ensembles: [same("Orchestre de chambre de Belleville"), same("Quatuor Lumière")],
    topics: [same("Haussmann and the Making of Modern Paris"), same("The Hidden Passages of Paris"),
      same("Cafés and the Life of Ideas"), same("The Seine as a Working River")],
    films: [same("Les Parapluies de Cherbourg"), same("Amélie"), same("Cléo from 5 to 7"), same("Casablanca")],
    plays: [same("Cyrano de Bergerac"), same("The Miser"), same("Waiting for Godot")],
    exhibitions: [same("Paris Posters 1890–1930"), same("Light on the Seine"), same("New Ceramics from Île-de-France")],
    festivals: [same("Canal Festival"), same("Belleville Open Studios")],
    markets: [same("Flea & Vintage Market"), same("Makers' Christmas Market")],
    parties: [same("Nuit Électrique"), same("Canal Disco")],
    districts: [same("Le Marais"), same("Belleville"), same("Montmartre")],
    quizzes: [same("Quiz Night in English"), same("Le Grand Quiz")],
    runClubs: [same("Buttes-Chaumont Runners")],
    crafts: [same("screen printing"), same("bookbinding")],
    localLanguage: same("French"),
  },
  "palo-alto": {
    artists: [same("Stanford Jazz Collective"), same("Maya Chen, piano"), same("The Embarcadero Five")],
    bands: [same("Bayside Brass"), same("The Foothills"), same("Middlefield Roots")],
    ensembles: [same("Stanford Symphony Orchestra"), same("Peninsula String Quartet")],
    topics: [same("The History of Silicon Valley Orchards"), same("Wetlands of the Bay"), same("AI and the Public Library"),
      same("Designing Walkable Towns")],
    films: [same("Vertigo"), same("Casablanca"), same("The Apartment"), same("Roman Holiday")],
    plays: [same("Our Town"), same("The Glass Menagerie"), same("A Midsummer Night's Dream")],
    exhibitions: [same("Printmakers of the Peninsula"), same("California Light"), same("Clay and Color")],
    festivals: [same("Palo Alto Fall Fest"), same("Chalk Art Festival")],
    markets: [same("Farmers' Market"), same("Artisan Craft Fair")],
    parties: [same("Silent Disco on the Lawn"), same("Swing Night")],
    districts: [same("Professorville"), same("University Avenue"), same("the Stanford campus")],
    quizzes: [same("Trivia Tuesday"), same("Bay Area Trivia Night")],
    runClubs: [same("Baylands Running Club")],
    crafts: [same("watercolor sketching"), same("block printing")],
    localLanguage: same("English"),
  },
};

/** The two sources that gather a city's listings besides the venues' own programmes. */
export interface CitySources {
  /**
   * The display name of the first row in a city's published sources, for instance "Tbilisi Events
   * Digest". It is separate from the handle, so rewording it leaves addresses and matching rules
   * as they are.
   */
  digest: Text;
  /**
   * Goes straight into an address path without escaping, after the channel preview's "/s/", as in
   * "/s/tbilisi_afisha". It must hold only characters that are valid there, and no leading "@" or
   * slash. The same value builds both the source's address and its rule.
   */
  digestHandle: string;
  /**
   * The display name of the second row in a city's published sources. Being among the first four
   * rows, it gets priority "1" in the three priority cities.
   */
  tickets: Text;
  ticketsHost: string;
}

/**
 * Complete for all six cities, though publishedRows reads only Tbilisi, Belgrade and Moscow. There
 * a change to a handle or ticket host moves the address and the rule in the priorities file
 * together, but the rule goes on matching only if the generated events take their links from the
 * same entry. That is why both values belong here and not in the code that uses them.
 */
export const CITY_SOURCES: Record<CityKey, CitySources> = {
  tbilisi: { digest: t("Афиша Тбилиси", "Tbilisi Events Digest"), digestHandle: "tbilisi_afisha",
    tickets: t("Билеты Тбилиси", "Tbilisi Tickets"), ticketsHost: "tickets-tbilisi" },
  belgrade: { digest: t("Белград: куда пойти", "Belgrade: What's On"), digestHandle: "belgrade_kuda",
    tickets: t("Билеты Белград", "Belgrade Tickets"), ticketsHost: "tickets-belgrade" },
  moscow: { digest: t("Москва: афиша недели", "Moscow Weekly Listings"), digestHandle: "moscow_week",
    tickets: t("Билеты Москва", "Moscow Tickets"), ticketsHost: "tickets-moscow" },
  london: { digest: same("London Listings Digest"), digestHandle: "london_listings",
    tickets: same("London Box Office"), ticketsHost: "boxoffice-london" },
  paris: { digest: same("Paris Agenda"), digestHandle: "paris_agenda",
    tickets: same("Paris Box Office"), ticketsHost: "billetterie-paris" },
  "palo-alto": { digest: same("Palo Alto Community Calendar"), digestHandle: "paloalto_calendar",
    tickets: same("Peninsula Tickets"), ticketsHost: "tickets-peninsula" },
};
