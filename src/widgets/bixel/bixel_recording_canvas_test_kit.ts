/** A 2D context for tests that records what is drawn: every call, and the style in force at each fill and stroke. */
export interface Recorded {
  readonly op: string;
  readonly args: readonly unknown[];
  /** For fill and stroke: the style and width then set. */
  readonly style?: unknown;
  readonly width?: number;
}

/** A gradient as data, so two pictures compare equal when they draw the same. */
function plain(style: unknown): unknown {
  if (typeof style !== 'object' || style === null) return style;
  const { kind, args, stops } = style as { kind: string; args: unknown[]; stops: unknown[] };
  return { kind, args, stops: [...stops] };
}

export function recordingCanvas(): { context: CanvasRenderingContext2D; calls: Recorded[]; clear(): void } {
  const calls: Recorded[] = [];
  const props: Record<string, unknown> = { lineWidth: 1 };
  const gradient = (kind: string, args: unknown[]) => ({
    kind,
    args,
    stops: [] as [number, string][],
    addColorStop(offset: number, colour: string) {
      this.stops.push([offset, colour]);
    },
  });
  const context = new Proxy(props, {
    get(target, key: string) {
      if (key in target) return target[key];
      if (key === 'createLinearGradient' || key === 'createRadialGradient')
        return (...args: unknown[]) => gradient(key, args);
      return (...args: unknown[]) => {
        if (key === 'fill') calls.push({ op: key, args, style: plain(target.fillStyle) });
        else if (key === 'stroke')
          calls.push({ op: key, args, style: plain(target.strokeStyle), width: target.lineWidth as number });
        else calls.push({ op: key, args });
      };
    },
    set(target, key: string, value) {
      target[key] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  return { context, calls, clear: () => calls.splice(0) };
}
