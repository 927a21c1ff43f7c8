// The city centre around the point a first visit opens on: invented bars, cafés, clubs, galleries
// and studios, dense near the point and thinning outwards, each with its own programme through the
// day and into the night, so the first view of every city has something on at any hour.
import { CITIES } from "../src/foundation/city-settings";
import type { CityKey } from "../src/foundation/records";
import { FIRST_VISIT_POINT } from "../src/places/first-view";
import { same, t, type Hosts, type Text, type Venue } from "./venues";

/** What a centre venue is; it decides its place category, hours and programme. */
export type CentreKind = "bar" | "wine" | "jazz" | "club" | "cafe" | "gallery" | "studio" | "books";

/** The kinds that have something on late at night. */
export const NIGHT_KINDS: ReadonlySet<CentreKind> = new Set(["bar", "wine", "jazz", "club"]);

/** The part of the day a listing belongs to. */
export type Slot = "morning" | "day" | "evening" | "night";

export interface CentreVenue extends Venue {
  kind: CentreKind;
  /** Distance from the first-view point, in km. */
  distanceKm: number;
}

interface CentreNames {
  /** Name stems, one per venue: "Suliko" gives "Suliko Bar", "Кофейня «Сулико»". */
  stems: Text[];
  streets: Text[];
  /** An address from a house number and a street. */
  address: (number: number, street: Text) => Text;
  /** A venue's name from its kind and stem. */
  name: (kind: CentreKind, stem: Text) => Text;
  /** Cheapest draught beer of the city's bars: lowest, highest and the step of the prices. */
  beer: [number, number, number];
}

const RU_KIND: Record<CentreKind, [string, string]> = {
  bar: ["Бар", "Bar"], wine: ["Винный бар", "Wine Bar"], jazz: ["Джаз-клуб", "Jazz Club"], club: ["Клуб", "Club"],
  cafe: ["Кофейня", "Coffee"], gallery: ["Галерея", "Gallery"], studio: ["Студия", "Studio"], books: ["Книжный", "Books"],
};

/** Tbilisi, Belgrade, Moscow: «Stem» after the kind in Russian, the kind after the stem in English. */
const russianStyle = (kind: CentreKind, stem: Text): Text => {
  const [ru, en] = RU_KIND[kind];
  return t(`${ru} «${stem.ru}»`, `${stem.en} ${en}`);
};
const russianAddress = (number: number, street: Text): Text => t(`${street.ru}, ${number}`, `${number} ${street.en}`);

function englishStyle(kinds: Record<CentreKind, (stem: string) => string>) {
  return (kind: CentreKind, stem: Text): Text => same(kinds[kind](stem.en));
}

const CENTRES: Record<CityKey, CentreNames> = {
  tbilisi: {
    stems: [t("Сулико", "Suliko"), t("Мзиури", "Mziuri"), t("Мерани", "Merani"), t("Иавнана", "Iavnana"),
      t("Чонгури", "Chonguri"), t("Дарбази", "Darbazi"), t("Мтваре", "Mtvare"), t("Накадули", "Nakaduli"),
      t("Садгури", "Sadguri"), t("Гвирила", "Gvirila"), t("Цицинатела", "Tsitsinatela"), t("Лурджи", "Lurji"),
      t("Патара", "Patara"), t("Квишкари", "Kvishkari"), t("Ламази", "Lamazi"), t("Ниавари", "Niavari"),
      t("Чирагдани", "Chiraghdani"), t("Бебо", "Bebo"), t("Алвани", "Alvani"), t("Тетри", "Tetri"),
      t("Анано", "Anano"), t("Шуки", "Shuki"), t("Кало", "Kalo"), t("Мравали", "Mravali"), t("Сопели", "Sopeli"),
      t("Ткемали", "Tkemali"), t("Баги", "Bagi"), t("Чакапули", "Chakapuli"), t("Вазха", "Vazha"), t("Мегоби", "Megobi")],
    streets: [t("ул. Грибоедова", "Griboedov St"), t("ул. Зандукели", "Zandukeli St"), t("ул. Читадзе", "Chitadze St"),
      t("ул. Табукашвили", "Tabukashvili St"), t("ул. Мачабели", "Machabeli St"), t("ул. Лермонтова", "Lermontov St"),
      t("ул. Ахвледиани", "Akhvlediani St"), t("ул. Туманишвили", "Tumanishvili St"), t("ул. Киачели", "Kiacheli St"),
      t("пр. Руставели", "Rustaveli Ave"), t("ул. Ингороква", "Ingorokva St"), t("ул. Бесики", "Besiki St")],
    address: russianAddress, name: russianStyle, beer: [6, 12, 1],
  },
  belgrade: {
    stems: [t("Ласта", "Lasta"), t("Зора", "Zora"), t("Бисер", "Biser"), t("Врабац", "Vrabac"), t("Липа", "Lipa"),
      t("Кошава", "Košava"), t("Сунцокрет", "Suncokret"), t("Голуб", "Golub"), t("Ружа", "Ruža"), t("Чардак", "Čardak"),
      t("Таван", "Tavan"), t("Бунар", "Bunar"), t("Звоно", "Zvono"), t("Мачак", "Mačak"), t("Дунав", "Dunav"),
      t("Ђерам", "Đeram"), t("Кестен", "Kesten"), t("Фењер", "Fenjer"), t("Сокак", "Sokak"), t("Видиковац", "Vidikovac"),
      t("Јагода", "Jagoda"), t("Клупа", "Klupa"), t("Трамвај", "Tramvaj"), t("Шешир", "Šešir"), t("Прозор", "Prozor"),
      t("Кафез", "Kafez"), t("Ћоше", "Ćoše"), t("Мост", "Most"), t("Облак", "Oblak"), t("Чамац", "Čamac")],
    streets: [t("ул. Кнез Михаилова", "Knez Mihailova St"), t("ул. Цетињска", "Cetinjska St"),
      t("ул. Скадарска", "Skadarska St"), t("ул. Дечанска", "Dečanska St"), t("ул. Васина", "Vasina St"),
      t("ул. Чика Љубина", "Čika Ljubina St"), t("ул. Македонска", "Makedonska St"), t("ул. Светогорска", "Svetogorska St"),
      t("ул. Косовска", "Kosovska St"), t("ул. Влајковићева", "Vlajkovićeva St"), t("Теразије", "Terazije"),
      t("ул. Змај Јовина", "Zmaj Jovina St")],
    address: russianAddress, name: russianStyle, beer: [250, 450, 10],
  },
  moscow: {
    stems: [t("Кулиса", "Kulisa"), t("Ласточка", "Lastochka"), t("Самовар", "Samovar"), t("Фонарь", "Fonar"),
      t("Чердак", "Cherdak"), t("Гнездо", "Gnezdo"), t("Маяк", "Mayak"), t("Пластинка", "Plastinka"),
      t("Антресоль", "Antresol"), t("Сквозняк", "Skvoznyak"), t("Абажур", "Abazhur"), t("Флигель", "Fligel"),
      t("Полустанок", "Polustanok"), t("Граммофон", "Grammofon"), t("Синица", "Sinitsa"), t("Подкова", "Podkova"),
      t("Кофемолка", "Kofemolka"), t("Палисадник", "Palisadnik"), t("Трамвай", "Tramvai"), t("Калитка", "Kalitka"),
      t("Скворечник", "Skvorechnik"), t("Балкон", "Balkon"), t("Переулок", "Pereulok"), t("Камертон", "Kamerton"),
      t("Глобус", "Globus"), t("Шмель", "Shmel"), t("Этажерка", "Etazherka"), t("Клевер", "Klever"),
      t("Ротонда", "Rotonda"), t("Фрегат", "Fregat")],
    streets: [t("Никольская ул.", "Nikolskaya St"), t("Тверская ул.", "Tverskaya St"), t("Камергерский пер.", "Kamergersky Lane"),
      t("ул. Большая Дмитровка", "Bolshaya Dmitrovka St"), t("ул. Петровка", "Petrovka St"), t("ул. Кузнецкий Мост", "Kuznetsky Most St"),
      t("Столешников пер.", "Stoleshnikov Lane"), t("ул. Ильинка", "Ilyinka St"), t("Моховая ул.", "Mokhovaya St"),
      t("Газетный пер.", "Gazetny Lane"), t("Большая Никитская ул.", "Bolshaya Nikitskaya St"), t("Пушечная ул.", "Pushechnaya St")],
    address: russianAddress, name: russianStyle, beer: [350, 650, 10],
  },
  london: {
    stems: ["Cockspur", "Adelphi", "Charing", "Hungerford", "Villiers", "Craven", "Maiden", "Garrick", "Chandos",
      "Bedford", "Admiralty", "Northumberland", "Lancaster", "Savoy", "Kingsway", "Aldwych", "Haymarket", "Whitcomb",
      "Orange Street", "Panton", "Spring Gardens", "Carlton", "Duncannon", "Agar", "Exeter", "Henrietta", "Rose Street",
      "Floral", "Long Acre", "Seven Dials"].map(same),
    streets: ["Strand", "St Martin's Lane", "Charing Cross Road", "Villiers Street", "Craven Street", "William IV Street",
      "Bedford Street", "Chandos Place", "Maiden Lane", "Garrick Street", "Haymarket", "Whitehall"].map(same),
    address: (number, street) => same(`${number} ${street.en}, London WC2N`),
    name: englishStyle({
      bar: (s) => `The ${s} Arms`, wine: (s) => `${s} Wine Rooms`, jazz: (s) => `${s} Jazz Cellar`,
      club: (s) => `Club ${s}`, cafe: (s) => `${s} Coffee House`, gallery: (s) => `${s} Gallery`,
      studio: (s) => `${s} Studios`, books: (s) => `${s} Books`,
    }),
    beer: [5.5, 7.5, 0.1],
  },
  paris: {
    stems: ["Lombard", "Verrerie", "Quincampoix", "Saint-Merri", "Rambuteau", "Beaubourg", "Arcole", "Lobau", "Miron",
      "Renard", "Pont-Marie", "Blancs-Manteaux", "Archives", "Temple", "Rosiers", "Sévigné", "Bourg-Tibourg", "Écouffes",
      "Pecquay", "Simon-Le-Franc", "Brisemiche", "Aubry", "Venise", "Tiquetonne", "Montorgueil", "Grenier", "Beautreillis",
      "Charlemagne", "Jouy", "Fourcy"].map(same),
    streets: ["Rue de Rivoli", "Rue du Temple", "Rue des Archives", "Rue Vieille-du-Temple", "Rue de la Verrerie",
      "Rue Saint-Martin", "Quai de Gesvres", "Rue des Lombards", "Rue Quincampoix", "Rue Saint-Merri", "Rue François-Miron",
      "Rue du Renard"].map(same),
    address: (number, street) => same(`${number} ${street.en}, 75004 Paris`),
    name: englishStyle({
      bar: (s) => `Le ${s}`, wine: (s) => `Cave ${s}`, jazz: (s) => `Caveau ${s}`, club: (s) => `Club ${s}`,
      cafe: (s) => `Café ${s}`, gallery: (s) => `Galerie ${s}`, studio: (s) => `Atelier ${s}`, books: (s) => `Librairie ${s}`,
    }),
    beer: [6, 9, 0.5],
  },
  "palo-alto": {
    stems: ["Lytton", "Ramona", "Hamilton", "Kipling", "Waverley", "Emerson", "Cowper", "Bryant", "Florence", "Webster",
      "Tasso", "Homer", "Channing", "Addison", "Everett", "Forest", "Alma", "Gilman", "Scott", "Byron", "Middlefield",
      "Webster Oak", "Heritage", "Cedar", "Redwood", "Laurel", "Buena Vista", "Sequoia", "Mayfield", "El Camino"].map(same),
    streets: ["University Ave", "Hamilton Ave", "Emerson St", "Ramona St", "Bryant St", "High St", "Lytton Ave",
      "Waverley St", "Florence St", "Kipling St", "Cowper St", "Alma St"].map(same),
    address: (number, street) => same(`${number} ${street.en}, Palo Alto, CA 94301`),
    name: englishStyle({
      bar: (s) => `${s} Taproom`, wine: (s) => `${s} Wine Bar`, jazz: (s) => `${s} Jazz Lounge`, club: (s) => `Club ${s}`,
      cafe: (s) => `${s} Coffee Roasters`, gallery: (s) => `${s} Gallery`, studio: (s) => `${s} Studio`, books: (s) => `${s} Books`,
    }),
    beer: [7, 10, 0.5],
  },
};

interface KindTraits {
  category: string;
  hosts: Hosts[];
  openingHours: string;
  placeType: Text;
}

const KIND_TRAITS: Record<CentreKind, KindTraits> = {
  bar: { category: "bar", hosts: ["games", "party"], openingHours: "Mo-Su 17:00-02:00", placeType: t("Бар", "Bar") },
  wine: { category: "bar", hosts: ["music"], openingHours: "Tu-Su 16:00-01:00", placeType: t("Винный бар", "Wine bar") },
  jazz: { category: "music", hosts: ["music"], openingHours: "Mo-Su 19:00-02:00", placeType: t("Джаз-клуб", "Jazz club") },
  club: { category: "nightlife", hosts: ["party", "music"], openingHours: "Th-Su 22:00-06:00", placeType: t("Клуб", "Club") },
  cafe: { category: "cafe", hosts: ["workshop", "talk"], openingHours: "Mo-Su 08:00-21:00", placeType: t("Кофейня", "Coffee shop") },
  gallery: { category: "art", hosts: ["art"], openingHours: "Tu-Su 11:00-20:00", placeType: t("Галерея", "Gallery") },
  studio: { category: "space", hosts: ["workshop", "sport"], openingHours: "Mo-Sa 08:00-22:00", placeType: t("Студия", "Studio") },
  books: { category: "books", hosts: ["talk", "kids"], openingHours: "Mo-Su 10:00-21:00", placeType: t("Книжный магазин", "Bookshop") },
};

/**
 * The venues in the order they are laid out from the point: night venues first, so enough of them
 * stand inside the first view's 500 m circle, then the day venues, then a thinner ring outside it.
 */
const INNER_KINDS: CentreKind[] = [
  "bar", "wine", "jazz", "club", "bar", "cafe", "gallery", "bar", "wine", "jazz", "studio", "bar", "cafe",
  "club", "books", "bar", "wine", "cafe", "jazz", "studio",
];
const OUTER_KINDS: CentreKind[] = ["bar", "cafe", "gallery", "club", "wine", "studio", "bar", "books", "jazz", "cafe"];
/** Inner venues stand within this flat distance of the point, inside the 500 m circle with room to spare. */
const INNER_KM = 0.42;
/** The outer ring, from just outside the circle to the edge of the centre. */
const OUTER_FROM_KM = 0.6;
const OUTER_TO_KM = 2.2;
/** Kilometres per degree of latitude; a degree of longitude is that times the cosine of the latitude. */
const KM_PER_DEGREE_LAT = 111.2;
const GOLDEN_ANGLE = Math.PI * (3 - Math.sqrt(5));

/** The point a city's first view opens on: Tbilisi's first-visit point, else the default search point. */
export function firstViewPoint(city: CityKey): [number, number] {
  const settings = CITIES[city];
  return settings.firstVisitPoint ? [FIRST_VISIT_POINT[0], FIRST_VISIT_POINT[1]] : [...settings.defaultPoint];
}

interface Draw {
  next(): number;
}

const round6 = (x: number): number => Math.round(x * 1e6) / 1e6;

/** The centre's venues of one city: the same for the same random sequence. */
export function centreVenues(city: CityKey, rng: Draw): CentreVenue[] {
  const names = CENTRES[city];
  const [lat0, lng0] = firstViewPoint(city);
  const kmPerDegreeLng = KM_PER_DEGREE_LAT * Math.cos((lat0 * Math.PI) / 180);
  const kinds = [...INNER_KINDS, ...OUTER_KINDS];
  const angle0 = rng.next() * 2 * Math.PI;
  return kinds.map((kind, i) => {
    const inner = i < INNER_KINDS.length;
    // The square root spreads the inner venues evenly over the disc's area, denser per metre near
    // the point; the outer ring thins out as its radius grows.
    const share = inner ? (i + rng.next()) / INNER_KINDS.length : (i - INNER_KINDS.length + rng.next()) / OUTER_KINDS.length;
    const km = inner ? 0.04 + (INNER_KM - 0.04) * Math.sqrt(share) : OUTER_FROM_KM + (OUTER_TO_KM - OUTER_FROM_KM) * share * share;
    const angle = angle0 + i * GOLDEN_ANGLE + (rng.next() - 0.5) * 0.4;
    const lat = round6(lat0 + (km * Math.sin(angle)) / KM_PER_DEGREE_LAT);
    const lng = round6(lng0 + (km * Math.cos(angle)) / kmPerDegreeLng);
    const stem = names.stems[i % names.stems.length]!;
    const street = names.streets[Math.floor(rng.next() * names.streets.length)]!;
    const traits = KIND_TRAITS[kind];
    const [lo, hi, step] = names.beer;
    const beerLow = Math.round((lo + Math.floor(rng.next() * ((hi - lo) / step / 2)) * step) * 100) / 100;
    const drinks = kind === "bar" || kind === "wine" || kind === "jazz" || kind === "club";
    const venue: CentreVenue = {
      key: `centre-${i + 1}`,
      name: names.name(kind, stem),
      address: names.address(1 + Math.floor(rng.next() * 60), street),
      lat, lng,
      category: traits.category,
      hosts: traits.hosts,
      // Most are in the published place list; a few only the listings name.
      listed: i % 6 !== 5,
      curated: i % 4 === 0,
      placeType: traits.placeType,
      openingHours: traits.openingHours,
      kind,
      distanceKm: Math.hypot((lat - lat0) * KM_PER_DEGREE_LAT, (lng - lng0) * kmPerDegreeLng),
    };
    if (drinks) venue.beer = [beerLow, rng.next() < 0.3 ? null : Math.round((beerLow + step * 10) * 100) / 100];
    return venue;
  });
}

/** How likely a venue has something on in each part of the day: busier inside the circle. */
export function slotChance(venue: CentreVenue, slot: Slot): number {
  const inner = venue.distanceKm <= INNER_KM + 0.01;
  const night = NIGHT_KINDS.has(venue.kind);
  if (slot === "night") return night ? (inner ? 1 : 0.5) : 0;
  if (slot === "evening") return inner ? 0.6 : 0.35;
  return night ? 0 : inner ? 0.8 : 0.4;
}
