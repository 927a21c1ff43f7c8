// The listing markers on the map: one widget marker per pin. A marker whose pin is drawn again
// unchanged is kept; the markers of pins that are gone are reused for the new ones, since making
// and removing markers is most of what a redraw costs. A reused marker ends as a new one would:
// the same place, element markup and position among the pane's elements, tooltip and options, and
// its click opens its current listings.
//
// The widget places a marker with a 3D translate, which makes the browser give every marker a
// compositing layer of its own: with a few hundred pins, a frame that changes them takes about
// twice as long to paint. Pins are placed with the same offset as a flat translate and are
// painted together with their pane; while the map zooms, its transition on `transform` lifts
// them onto layers as before.
import type * as Leaflet from "leaflet";
import type { Listing } from "../foundation/records";
import type { Html } from "../platform/html";
import { PIN_SIZE, type MarkerView } from "./map-markers";

type Widget = typeof Leaflet;

export interface Pin {
  lat: number;
  lng: number;
  view: MarkerView;
  /** What a click opens: the listing, or the group when there are several. */
  items: Listing[];
}

interface DrawnMarker {
  marker: Leaflet.Marker;
  /** Updated when the marker is kept or reused, so a click always opens the current listings. */
  items: Listing[];
}

const TOOLTIP: Leaflet.TooltipOptions = { direction: "top", offset: [0, -15], className: "event-tooltip" };

type PinMarkerClass = new (at: Leaflet.LatLngExpression, options: Leaflet.MarkerOptions) => Leaflet.Marker;

interface PlacedMarker {
  _setPos?: (this: Leaflet.Marker, pos: Leaflet.Point) => void;
}

const pinMarkers = new WeakMap<Widget, PinMarkerClass>();

/** The widget's marker as a pin: placed like any marker, but with a flat translate. */
function pinMarkerClass(widget: Widget): PinMarkerClass {
  let made = pinMarkers.get(widget);
  if (made) return made;
  const place = (widget.Marker.prototype as unknown as PlacedMarker)._setPos;
  made = place
    ? (widget.Marker.extend({
        _setPos(this: Leaflet.Marker, pos: Leaflet.Point) {
          place.call(this, pos);
          const element = this.getElement();
          if (element && widget.Browser.any3d) element.style.transform = `translate(${pos.x}px,${pos.y}px)`;
        },
      }) as unknown as PinMarkerClass)
    : (widget.Marker as unknown as PinMarkerClass);
  pinMarkers.set(widget, made);
  return made;
}

function pinIcon(widget: Widget, html: Html): Leaflet.DivIcon {
  return widget.divIcon({ html, className: "pin-wrapper", iconSize: [PIN_SIZE, PIN_SIZE], iconAnchor: [PIN_SIZE / 2, PIN_SIZE / 2] });
}

/**
 * Whether a marker can stand for another pin without anyone telling: on the layer, its tooltip
 * never opened (opening marks the element) nor due to open when a drag ends, and neither under the
 * pointer nor holding the focus. Any other is removed, as before.
 */
function reusable(entry: DrawnMarker, layer: Leaflet.LayerGroup, doc: Document | null): boolean {
  const { marker } = entry;
  const element = marker.getElement();
  if (!element || !layer.hasLayer(marker)) return false;
  // The widget's flag for a tooltip it opens once the current drag ends.
  if ((marker as unknown as { _openOnceFlag?: boolean })._openOnceFlag) return false;
  if (element.hasAttribute("aria-describedby") || element.matches(":hover")) return false;
  return !doc?.activeElement || !element.contains(doc.activeElement);
}

export class DrawnPins {
  /** Markers of the last draw by what they show. */
  private drawn = new Map<string, DrawnMarker>();

  constructor(private readonly open: (items: Listing[]) => void, private readonly doc: Document | null) {}

  /** Draws `pins` in their order on `layer`: new markers come after those kept, in the pins' order. */
  draw(widget: Widget, layer: Leaflet.LayerGroup, pins: readonly Pin[]): void {
    const next = new Map<string, DrawnMarker>();
    const fresh: [key: string, pin: Pin][] = [];
    const keys = new Set<string>();
    for (const pin of pins) {
      let key = `${pin.lat},${pin.lng}|${pin.view.html}|${pin.view.tooltip}`;
      while (keys.has(key)) key += "+";
      keys.add(key);
      const kept = this.drawn.get(key);
      // A marker that someone else took off the layer is drawn anew.
      if (kept && layer.hasLayer(kept.marker)) {
        kept.items = pin.items;
        this.drawn.delete(key);
        next.set(key, kept);
      } else {
        fresh.push([key, pin]);
      }
    }
    const spares = fresh.length > 0 ? [...this.drawn] : [];
    let spare = 0;
    for (const [key, pin] of fresh) {
      let entry: DrawnMarker | null = null;
      while (!entry && spare < spares.length) {
        const [oldKey, candidate] = spares[spare++] as [string, DrawnMarker];
        if (!reusable(candidate, layer, this.doc)) continue;
        this.drawn.delete(oldKey);
        entry = this.reuse(widget, candidate, pin);
      }
      next.set(key, entry ?? this.create(widget, layer, pin));
    }
    for (const { marker } of this.drawn.values()) layer.removeLayer(marker);
    this.drawn = next;
  }

  private create(widget: Widget, layer: Leaflet.LayerGroup, pin: Pin): DrawnMarker {
    const PinMarker = pinMarkerClass(widget);
    const marker = new PinMarker([pin.lat, pin.lng], {
      icon: pinIcon(widget, pin.view.html),
      // The button inside is focusable; the wrapper stays out of the tab order.
      keyboard: false,
    });
    marker.bindTooltip(pin.view.tooltip, TOOLTIP);
    const entry: DrawnMarker = { marker, items: pin.items };
    marker.on("click", () => this.open(entry.items));
    layer.addLayer(marker);
    return entry;
  }

  private reuse(widget: Widget, entry: DrawnMarker, pin: Pin): DrawnMarker {
    const { marker } = entry;
    entry.items = pin.items;
    // A new marker's element goes last in the pane; so does a reused one's. It is rewritten while
    // out of the document, as a new one is made, which costs the browser far less.
    const element = marker.getElement() as HTMLElement;
    const pane = element.parentNode;
    element.remove();
    // Every pin's icon has the same class and size, so its markup is all that differs: the icon
    // is the new one (a later re-add draws from it) and the element takes its markup.
    marker.options.icon = pinIcon(widget, pin.view.html);
    element.innerHTML = pin.view.html;
    marker.setLatLng([pin.lat, pin.lng]);
    marker.setTooltipContent(pin.view.tooltip);
    pane?.appendChild(element);
    return entry;
  }
}
