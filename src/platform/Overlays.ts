// Components a platform draws above every screen (the web's dialogs and toasts).
import type { ComponentType } from 'react';

export interface OverlaysPort {
  components: readonly ComponentType[];
}
