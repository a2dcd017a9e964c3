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

/**
 * Registers every icon the screens name, under exactly that name, drawn with the
 * nearest current glyph. Called at start and by component tests, which have no root.
 */
export function registerIcons(): void {
  addIcons({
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
  });
}
