// The vector renderer of the basemap, a classic script of its own at the root of the site: both
// trees load the one copy. The build appends the renderer's adapter to the map widget after it.
import * as maplibregl from "maplibre-gl";

// The worker sits beside this script and carries the same release query.
const script = document.currentScript as HTMLScriptElement | null;
if (script?.src) {
  const worker = new URL("maplibre-worker.js", script.src);
  worker.search = new URL(script.src).search;
  maplibregl.setWorkerUrl(worker.href);
}
window.maplibregl = maplibregl;
