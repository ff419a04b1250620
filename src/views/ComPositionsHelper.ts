import { Errand } from '../data/Errand';
import type { LayoutEntry } from './LayoutEntry';

const REFERENCE_WIDTH = 360;
const REFERENCE_HEIGHT = 615;

type Maybe = number | undefined;

const usable = (value: Maybe): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * Nearest tenth, a tie going to the larger one. The value is first cut to 12 significant
 * digits, so that 0.15 computed as 0.1499999... still counts as a tie.
 */
export function roundTenth(value: number): number {
  const tenths = Number((value * 10).toPrecision(12));
  return Math.round(tenths) / 10 + 0; // + 0 turns -0 into 0
}

const isRecord = (value: unknown): value is LayoutEntry => typeof value === 'object' && value !== null;

/** The conversion of design pixels to percentages of the drawing area, and the spread of a hand. */
export class ComPositionsHelper {
  private constructor() {}

  static GetPercentageHor(pixels: Maybe): Maybe {
    return usable(pixels) ? roundTenth((pixels / REFERENCE_WIDTH) * 100) : undefined;
  }

  static GetPercentageVer(pixels: Maybe): Maybe {
    return usable(pixels) ? roundTenth((pixels / REFERENCE_HEIGHT) * 100) : undefined;
  }

  /** The top percent of an element whose lower edge lies at `bottom` percent of the area. */
  static ConvertBottomCordToTop(bottom: Maybe, height: Maybe, areaHeight: Maybe): Maybe {
    return ComPositionsHelper.farEdgeToNear(bottom, height, areaHeight);
  }

  /** The left percent of an element whose right edge lies at `right` percent of the area. */
  static ConvertRightCordToLeft(right: Maybe, width: Maybe, areaWidth: Maybe): Maybe {
    return ComPositionsHelper.farEdgeToNear(right, width, areaWidth);
  }

  private static farEdgeToNear(far: Maybe, size: Maybe, area: Maybe): Maybe {
    if (!usable(far) || !usable(size) || !usable(area) || area === 0) return undefined;
    return roundTenth(((((100 - far) / 100) * area - size) / area) * 100);
  }

  /** The converted copy of one design entry; anything that is not a record comes back as it is. */
  static GetPercentages<T>(entry: T, areaWidth: number, areaHeight: number): T {
    if (!isRecord(entry)) return entry;
    const design: LayoutEntry = entry;
    const out: LayoutEntry = { ...design };
    const bottom = usable(design.bottom) ? ComPositionsHelper.GetPercentageVer(design.bottom + (design.notch ?? 0)) : undefined;
    let top = ComPositionsHelper.ConvertBottomCordToTop(bottom, design.height, areaHeight);
    if (!usable(top)) top = ComPositionsHelper.GetPercentageVer(design.top);
    // the status bar pushes down only what is anchored at the top
    if (!usable(design.bottom) && usable(top)) top = top + (Errand.GetStatusBarHeight() / areaHeight) * 100;
    const right = ComPositionsHelper.GetPercentageHor(design.right);
    let left = ComPositionsHelper.ConvertRightCordToLeft(right, design.width, areaWidth);
    if (!usable(left)) left = ComPositionsHelper.GetPercentageHor(design.left);
    setOrDrop(out, 'bottom', bottom);
    setOrDrop(out, 'top', top);
    setOrDrop(out, 'right', right);
    setOrDrop(out, 'left', left);
    if (design.repeater) {
      out.repeater = {
        x: ComPositionsHelper.GetPercentageHor(design.repeater.x) as number,
        y: ComPositionsHelper.GetPercentageVer(design.repeater.y) as number,
      };
    }
    return out as T;
  }

  /** Where card `index` of `count` goes in a row or column centred on `start` that steps by `step`. */
  static GetCordInSeq(start: number, index: number, count: number, step: number): number {
    return start - Math.trunc((count - 1) / 2) * step + index * step;
  }
}

function setOrDrop(entry: LayoutEntry, key: 'top' | 'bottom' | 'left' | 'right', value: Maybe): void {
  if (usable(value)) entry[key] = value;
  else delete entry[key];
}
