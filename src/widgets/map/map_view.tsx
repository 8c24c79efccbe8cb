import 'leaflet/dist/leaflet.css';
import './map_box.css';
import './map_view.css';
import { DivIcon, type LatLng, type LeafletEvent } from 'leaflet';
import { useEffect, useMemo, useRef, useState } from 'react';
import { MapContainer, Marker, TileLayer, useMap, useMapEvents } from 'react-leaflet';
import { ApiConfig } from '@/config/api_config';
import type { MapCamera, MapController, MapPoint, MapViewProps } from './map_controller';

export const MAP_FAILED_NOTE = "The map can't load right now. Tap to pin, search a place or use your location.";

/**
 * The tile source: the build settings VITE_MAP_TILE_URL and VITE_MAP_TILE_CREDIT,
 * else the marketplace server's own tiles under the server base.
 */
export function mapTileSource(): { url: string; credit: string } {
  const url = import.meta.env.VITE_MAP_TILE_URL;
  const credit = import.meta.env.VITE_MAP_TILE_CREDIT;
  if (url) return { url, credit: credit ?? '' };
  return { url: `${ApiConfig.webUrl}/tiles/{z}/{x}/{y}.png`, credit: credit ?? 'Map tiles © QUIB Shop' };
}

// The tip of the drawn pin is the bottom middle of its 40 px box, so that is the anchor.
const PIN_SVG =
  '<svg viewBox="0 0 24 24" width="40" height="40" aria-hidden="true">' +
  '<path fill="#FA4E1C" stroke="#fff" stroke-width="1.2" d="M12 1.6a7.4 7.4 0 0 0-7.4 7.4c0 5.3 6.1 12.2 6.8 13a.8.8 0 0 0 1.2 0c.7-.8 6.8-7.7 6.8-13A7.4 7.4 0 0 0 12 1.6z"/>' +
  '<circle cx="12" cy="9" r="2.8" fill="#fff"/></svg>';

// A div icon, so Leaflet never fetches its own marker pictures.
const PIN_ICON = new DivIcon({ className: 'quib-map-pin', html: PIN_SVG, iconSize: [40, 40], iconAnchor: [20, 40] });

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A tapped or dragged point, its longitude brought back into -180…180 after panning round the world. */
function pointOf(latLng: LatLng): MapPoint {
  const w = latLng.wrap();
  return { latitude: w.lat, longitude: w.lng };
}

/** Web-mercator map over z/x/y raster tiles, with a draggable pin; Leaflet underneath. */
export function MapView(props: MapViewProps) {
  const { center, zoom, pin, disabled, controller } = props;
  const source = mapTileSource();
  const url = props.tileUrl ?? source.url;
  const credit = props.credit ?? source.credit;
  const [failed, setFailed] = useState(false);
  // The callbacks change every render; Leaflet keeps the handlers it was given.
  const latest = useRef(props);
  latest.current = props;

  const tileEvents = useMemo(() => ({ tileerror: () => setFailed(true) }), []);
  const pinEvents = useMemo(
    () => ({
      drag: (e: LeafletEvent) => latest.current.onDrag(pointOf((e.target as { getLatLng(): LatLng }).getLatLng())),
      dragend: (e: LeafletEvent) =>
        latest.current.onDragEnd(pointOf((e.target as { getLatLng(): LatLng }).getLatLng())),
    }),
    [],
  );
  const [first] = useState<[number, number]>(() => [center.latitude, center.longitude]);
  const [firstZoom] = useState(zoom);

  return (
    <div className={`quib-map${failed ? ' quib-map-failed' : ''}`}>
      <MapContainer center={first} zoom={firstZoom} className="quib-map-canvas" zoomSnap={1}>
        <TileLayer url={url} attribution={escapeHtml(credit)} maxZoom={19} eventHandlers={tileEvents} />
        <Camera controller={controller} />
        <Taps
          onTap={(p) => {
            if (!latest.current.disabled) latest.current.onTap(p);
          }}
        />
        {pin ? (
          <Marker
            position={[pin.latitude, pin.longitude]}
            icon={PIN_ICON}
            draggable={!disabled}
            keyboard={false}
            eventHandlers={pinEvents}
          />
        ) : null}
      </MapContainer>
      {failed ? <p className="quib-map-note">{MAP_FAILED_NOTE}</p> : null}
    </div>
  );
}

/** Hands the map's camera to the screen's controller, and keeps the map sized to its box. */
function Camera({ controller }: { controller: MapController }) {
  const map = useMap();
  useEffect(() => {
    map.attributionControl?.setPrefix(false);
    const camera: MapCamera = {
      zoom: () => map.getZoom(),
      moveTo: (p, z) => {
        map.setView([p.latitude, p.longitude], z);
      },
    };
    controller.attach(camera);
    // A map laid out while its page was hidden has the wrong size until told.
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => map.invalidateSize());
    resize?.observe(map.getContainer());
    return () => {
      resize?.disconnect();
      controller.detach(camera);
    };
  }, [map, controller]);
  return null;
}

function Taps({ onTap }: { onTap: (p: MapPoint) => void }) {
  const tap = useRef(onTap);
  tap.current = onTap;
  const handlers = useMemo(() => ({ click: (e: { latlng: LatLng }) => tap.current(pointOf(e.latlng)) }), []);
  useMapEvents(handlers);
  return null;
}
