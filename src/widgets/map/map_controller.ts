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
