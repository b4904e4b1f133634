import { screenLoader } from '../registry/screens'

// The registry loads the screens and knows nothing of the frame: what the frame draws in place of a screen not
// built yet, its placeholder, it hands in here.

/** A screen's loader; a registered screen not built yet shows the placeholder. */
export const frameScreenLoader = (path: string) => screenLoader(path, () => import('./PagePlaceholder.vue'))
