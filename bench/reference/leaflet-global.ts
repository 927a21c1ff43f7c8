// Leaflet.markercluster extends the map widget through the global `L`, so it must exist first.
import L from "leaflet";

Object.assign(window, { L });
