import { scale } from '../scale';

const cache = new Map<number, number>();

function sized(design: number): number {
  let value = cache.get(design);
  if (value === undefined) {
    value = scale.sp(design);
    cache.set(design, value);
  }
  return value;
}

/** The font-size ladder, scaled for text on first read and kept for the life of the process. */
export class FontSize {
  static get s10() {
    return sized(10);
  }
  static get s12() {
    return sized(12);
  }
  static get s13() {
    return sized(13);
  }
  static get s14() {
    return sized(14);
  }
  static get s15() {
    return sized(15);
  }
  static get s16() {
    return sized(16);
  }
  static get s17() {
    return sized(17);
  }
  static get s18() {
    return sized(18);
  }
  static get s20() {
    return sized(20);
  }
  static get s22() {
    return sized(22);
  }
  static get s24() {
    return sized(24);
  }
  static get s25() {
    return sized(25);
  }

  /** For tests: forget the kept sizes. */
  static resetForTests(): void {
    cache.clear();
  }
}
