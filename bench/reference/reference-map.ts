// The reference the page's map is measured against: a plain Leaflet map with Leaflet.markercluster
// showing the same catalogue, in a map of the page's size and view. It reads both files, as the page
// does, and keeps what a plain map keeps: its markers.
import L from "leaflet";
import "./leaflet-global";
import "leaflet.markercluster";

interface Listing { lat?: unknown; lng?: unknown; title?: unknown }

const params = new URLSearchParams(location.search);
const box = document.getElementById("map") as HTMLElement;
box.style.width = `${Number(params.get("w") ?? 900)}px`;
box.style.height = `${Number(params.get("h") ?? 700)}px`;

async function start(): Promise<void> {
  const [catalogue] = await Promise.all(["events.json", "places.json"].map(async (file) => JSON.parse(await (await fetch(file, { cache: "no-store" })).text()) as unknown));
  // The cluster layer needs the zoom range that a tile layer would otherwise give.
  const map = L.map(box, { center: [Number(params.get("lat")), Number(params.get("lng"))], zoom: Number(params.get("zoom")), maxZoom: 19 });
  const cluster = L.markerClusterGroup();
  const events = (catalogue as { events: Listing[] }).events;
  const markers: L.Marker[] = [];
  for (const event of events) {
    if (typeof event.lat === "number" && typeof event.lng === "number") markers.push(L.marker([event.lat, event.lng], { title: String(event.title) }));
  }
  cluster.addLayers(markers);
  map.addLayer(cluster);
  Object.assign(window, { referenceMap: map });
  document.body.dataset.ready = "true";
}

void start();
