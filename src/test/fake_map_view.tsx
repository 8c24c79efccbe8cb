import { act, useEffect, useState } from 'react';
import type { MapCamera, MapPoint, MapViewProps } from '@/widgets/map/map_controller';
import { mapViews } from '@/widgets/map/map_view_loader';

/**
 * The map view for screen tests (jsdom has no layout for Leaflet): the same
 * props, a camera whose zoom the test sets, and gestures the test performs.
 */
export class FakeMap {
  props: MapViewProps | null = null;
  /** The first view the map was shown with. */
  first: { center: MapPoint; zoom: number } | null = null;
  zoom = 5;
  readonly moves: { point: MapPoint; zoom: number }[] = [];

  /** A tap on the map: ignored while the map is disabled, as the real one does. */
  tap(point: MapPoint): void {
    act(() => {
      if (this.props && !this.props.disabled) this.props.onTap(point);
    });
  }

  /** Drags the pin through the points; the last one ends the drag. */
  drag(...points: MapPoint[]): void {
    act(() => {
      const p = this.props;
      if (!p?.pin || p.disabled) return;
      points.forEach((point, i) => {
        p.onDrag(point);
        if (i === points.length - 1) p.onDragEnd(point);
      });
    });
  }
}

let installed = new FakeMap();

function FakeMapView(props: MapViewProps) {
  // A fresh fake each test; the map stays with the one it was first drawn for.
  const [fake] = useState(() => installed);
  fake.props = props;
  fake.first ??= { center: props.center, zoom: props.zoom };
  useEffect(() => {
    const camera: MapCamera = {
      zoom: () => fake.zoom,
      moveTo: (point, zoom) => {
        fake.zoom = zoom;
        fake.moves.push({ point, zoom });
      },
    };
    props.controller.attach(camera);
    return () => props.controller.detach(camera);
  }, [fake, props.controller]);
  const pin = props.pin ? `${props.pin.latitude},${props.pin.longitude}` : 'none';
  return <div data-testid="map" data-pin={pin} data-disabled={String(props.disabled)} />;
}

/** Puts a fresh fake map in place of the Leaflet one for this test. */
export function installFakeMap(): FakeMap {
  installed = new FakeMap();
  mapViews.use(async () => FakeMapView);
  return installed;
}
