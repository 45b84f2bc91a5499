import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import {
  faArrowLeft,
  faCamera,
  faCheck,
  faChevronDown,
  faChevronLeft,
  faCircleCheck,
  faCircleExclamation,
  faCircleInfo,
  faCircleMinus,
  faCirclePlus,
  faCircleQuestion,
  faCircleXmark,
  faEnvelope,
  faHouse,
  faIdCard,
  faLock,
  faMagnifyingGlass,
  faPhone,
  faQrcode,
  faSquareCheck,
  faTrashCan,
  faTriangleExclamation,
  faUnlock,
  faUser,
  faXmark,
} from '@fortawesome/free-solid-svg-icons';

/** The icon fonts a glyph can be taken from. */
export type IconFont = 'FontAwesome' | 'Ionicons';

/** One glyph ready to draw: its box and path, filled or (for outline glyphs) stroked. */
export interface Glyph {
  width: number;
  height: number;
  path: string;
  /** Stroke width in glyph units; absent for filled glyphs. */
  strokeWidth?: number;
}

function fromFontAwesome({ icon: [width, height, , , data] }: IconDefinition): Glyph {
  return { width, height, path: Array.isArray(data) ? data.join(' ') : data };
}

/**
 * The app asks for glyphs by their FontAwesome 4 names; the icon package has renamed many of
 * them since, so the old names are kept here rather than spread through the screens.
 */
const fontAwesome: Record<string, IconDefinition> = {
  'arrow-left': faArrowLeft,
  camera: faCamera,
  check: faCheck,
  'check-circle': faCircleCheck,
  'check-square': faSquareCheck,
  'chevron-down': faChevronDown,
  'chevron-left': faChevronLeft,
  envelope: faEnvelope,
  'exclamation-circle': faCircleExclamation,
  'exclamation-triangle': faTriangleExclamation,
  home: faHouse,
  'id-card': faIdCard,
  'info-circle': faCircleInfo,
  lock: faLock,
  'minus-circle': faCircleMinus,
  phone: faPhone,
  'plus-circle': faCirclePlus,
  qrcode: faQrcode,
  'question-circle': faCircleQuestion,
  search: faMagnifyingGlass,
  times: faXmark,
  trash: faTrashCan,
  'times-circle': faCircleXmark,
  unlock: faUnlock,
  user: faUser,
};

// Paths from the ionicons package's SVGs (512 by 512). The chevrons are outlines drawn with a
// 48-unit round stroke there, so they keep that stroke here instead of a fill.
const chevronDown: Glyph = { width: 512, height: 512, path: 'm112 184 144 144 144-144', strokeWidth: 48 };
const chevronBack: Glyph = { width: 512, height: 512, path: 'M328 112 184 256l144 144', strokeWidth: 48 };
const close: Glyph = {
  width: 512,
  height: 512,
  path: 'm289.94 256 95-95A24 24 0 0 0 351 127l-95 95-95-95a24 24 0 0 0-34 34l95 95-95 95a24 24 0 1 0 34 34l95-95 95 95a24 24 0 0 0 34-34Z',
};
const checkmarkCircle: Glyph = {
  width: 512,
  height: 512,
  path: 'M256 48C141.31 48 48 141.31 48 256s93.31 208 208 208 208-93.31 208-208S370.69 48 256 48m108.25 138.29-134.4 160a16 16 0 0 1-12 5.71h-.27a16 16 0 0 1-11.89-5.3l-57.6-64a16 16 0 1 1 23.78-21.4l45.29 50.32 122.59-145.91a16 16 0 0 1 24.5 20.58',
};

/** Ionicons names as the app writes them (the old "ios-" and "md-" families share one drawing each). */
const ionicons: Record<string, Glyph> = {
  'ios-arrow-down': chevronDown,
  'md-arrow-down': chevronDown,
  'ios-arrow-back': chevronBack,
  'md-arrow-back': chevronBack,
  'ios-close': close,
  'md-close': close,
  'ios-checkmark-circle': checkmarkCircle,
  'md-checkmark-circle': checkmarkCircle,
};

/** The glyph `name` of the font `font`, or undefined when that font has no such glyph. */
export function findGlyph(name: string, font: IconFont): Glyph | undefined {
  if (font === 'Ionicons') return Object.hasOwn(ionicons, name) ? ionicons[name] : undefined;
  const definition = Object.hasOwn(fontAwesome, name) ? fontAwesome[name] : undefined;
  return definition && fromFontAwesome(definition);
}
