import './map_view_loader.css';
import { IonSpinner } from '@ionic/react';
import { type ComponentType, useEffect, useState } from 'react';
import { ApiConfig } from '@/config/api_config';
import { defineService } from '@/platform/service';

/** A point on the map, in degrees. */
export interface MapPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** What the camera of a laid-out map offers. */
export interface MapCamera {
  zoom(): number;
  moveTo(point: MapPoint, zoom: number): void;
}

/**
 * The handle the screen keeps on its map: the map view attaches its camera
 * once it is laid out, so moves asked for before that are simply skipped.
 */
export class MapController {
  private _camera: MapCamera | null = null;

  attach(camera: MapCamera): void {
    this._camera = camera;
  }

  detach(camera: MapCamera): void {
    if (this._camera === camera) this._camera = null;
  }

  /** The current zoom, or null while no map is laid out. */
  zoom(): number | null {
    return this._camera?.zoom() ?? null;
  }

  /** Moves the camera; false when there is no map yet or the move failed. */
  moveTo(point: MapPoint, zoom: number): boolean {
    if (!this._camera) return false;
    try {
      this._camera.moveTo(point, zoom);
      return true;
    } catch {
      return false;
    }
  }
}

export interface MapViewProps {
  /** The first view only; afterwards the camera follows gestures and the controller. */
  readonly center: MapPoint;
  readonly zoom: number;
  readonly pin: MapPoint | null;
  /** While set, taps do nothing and the pin cannot be dragged. */
  readonly disabled: boolean;
  readonly controller: MapController;
  readonly onTap: (point: MapPoint) => void;
  readonly onDrag: (point: MapPoint) => void;
  readonly onDragEnd: (point: MapPoint) => void;
  /** A z/x/y template; the build's tile source when not given. */
  readonly tileUrl?: string;
  readonly credit?: string;
}

export const MAP_FAILED_NOTE = "The map can't load right now. Tap to pin, search a place or use your location.";
const MAP_MISSING_NOTE = "The map can't load right now. Search a place or use your location.";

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

type MapViewLoad = () => Promise<ComponentType<MapViewProps>>;

/** How the map view is loaded: the Leaflet map on demand, a fake in screen tests. */
export const mapViews = defineService<MapViewLoad>(() => () => import('./map_view').then((m) => m.MapView));

/**
 * The map view, loaded when first shown, so screens without a map never carry
 * the map library. A grid stands in while it loads, and with a note if it cannot.
 */
export function LazyMapView(props: MapViewProps) {
  const [view, setView] = useState<{ View: ComponentType<MapViewProps> } | 'loading' | 'failed'>('loading');
  useEffect(() => {
    let live = true;
    mapViews
      .get()()
      .then(
        (View) => live && setView({ View }),
        () => live && setView('failed'),
      );
    return () => {
      live = false;
    };
  }, []);
  if (typeof view === 'object') return <view.View {...props} />;
  return (
    <div className="quib-map quib-map-grid" aria-busy={view === 'loading'}>
      {view === 'loading' ? (
        <IonSpinner name="circular" className="quib-map-loading" aria-label="Loading the map" />
      ) : (
        <p className="quib-map-note">{MAP_MISSING_NOTE}</p>
      )}
    </div>
  );
}
