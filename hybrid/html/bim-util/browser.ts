/**
 * Browser entry of the viewer library for pages that load it as a script: it sets the
 * namespace `window.JMBIM` with the viewer, its helpers, its event names and the plug-in
 * classes a page constructs and adds with `addPlugin`.
 *
 *   <script src="bim-util.js"></script>
 *   <script>
 *     const viewer = new JMBIM.BimViewer(document.getElementById('bim'), { loading: false })
 *     viewer.on(JMBIM.ViewerEvents.LOADED, (info) => { … })
 *   </script>
 *
 * The default plug-ins expect their assets beside the page under "assets/"
 * (`assets/mouse/rotate.png`, `assets/draco/gltf/`).
 */
import * as JMBIM from './index'

declare global {
  interface Window {
    JMBIM: typeof JMBIM
  }
}

window.JMBIM = JMBIM

export default JMBIM
