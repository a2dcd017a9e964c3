import {
  aperture,
  arrowBack,
  caretBackCircle,
  caretForwardCircle,
  caretUpCircle,
  camera,
  cloudDownload,
  download,
  grid,
  heart,
  heartOutline,
  list,
  menu,
  shareSocial,
  trash,
  warning,
} from 'ionicons/icons';

/** How ionicons writes each glyph: its SVG markup after this prefix. */
const IONICONS_GLYPH = 'data:image/svg+xml;utf8,';

/**
 * Every icon the screens name, under exactly that name, drawn with the nearest current
 * ionicons glyph. Names outside this table don't compile, so an icon can't go missing.
 */
const GLYPHS = {
  aperture,
  'heart-outline': heartOutline,
  heart,
  camera,
  warning,
  'arrow-round-back': arrowBack,
  'cloud-download': cloudDownload,
  download,
  share: shareSocial,
  grid,
  'list-box': list,
  'arrow-dropup-circle': caretUpCircle,
  'arrow-dropright-circle': caretForwardCircle,
  'arrow-dropleft-circle': caretBackCircle,
  trash,
  menu,
} as const;

export type IconName = keyof typeof GLYPHS;

/** The icon's SVG markup: ionicons' own, compiled into the app, so it is shown as it is. */
export function iconMarkup(name: IconName): string {
  return GLYPHS[name].slice(IONICONS_GLYPH.length);
}
