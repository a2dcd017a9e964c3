import { addIcons } from 'ionicons';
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

/** How ionicons writes its glyphs, and how the patched `ion-icon` takes trusted ones (patches/ionicons+8.1.1.patch). */
const IONICONS_GLYPH = 'data:image/svg+xml;utf8,';
const TRUSTED_GLYPH = 'data:image/svg+xml;trusted,';

/**
 * The glyphs as trusted SVG: `ion-icon` shows them as they are, without parsing each one with a
 * `DOMParser` and sanitizing it at every start. They are ionicons' own, compiled into the app.
 */
function trusted(glyphs: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(glyphs).map(([name, glyph]) => [
      name,
      glyph.startsWith(IONICONS_GLYPH) ? TRUSTED_GLYPH + glyph.slice(IONICONS_GLYPH.length) : glyph,
    ]),
  );
}

/**
 * Registers every icon the screens name, under exactly that name, drawn with the
 * nearest current glyph. Called at start and by component tests, which have no root.
 */
export function registerIcons(): void {
  addIcons(
    trusted({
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
    }),
  );
}
