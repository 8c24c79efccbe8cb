import './map_box.css';
import { IonSpinner } from '@ionic/react';
import { type ComponentType, useEffect, useState } from 'react';
import { defineService } from '@/platform/service';
import type { MapViewProps } from './map_controller';

const MAP_MISSING_NOTE = "The map can't load right now. Search a place or use your location.";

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
