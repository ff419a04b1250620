/** One element of the layout table: design pixels before conversion, percent of the area after. */
export interface LayoutEntry {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
  /** Pixels; never converted. */
  width?: number;
  height?: number;
  zIndex?: number;
  /** The step between neighbouring cards of a row (x) or column (y). */
  repeater?: { x: number; y: number };
  /** Design pixels added to `bottom` on a phone with a notch. */
  notch?: number;
}
