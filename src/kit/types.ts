/** One entry of the route table. */
export interface RouteEntry {
  /** Path without leading slash or extension: 'pages/login/login'. */
  path: string
  /** Title of the platform navigation bar; absent for pages that draw their own bar. */
  title?: string
  /** Pull-down refresh enabled (off when not given). */
  refresh?: boolean
  /** The page hides the platform navigation bar and draws its own. */
  ownBar?: boolean
  /** The page belongs to a natively rendered bundle (an ordinary page here). */
  native?: boolean
  /** The soft keyboard resizes the page instead of pushing it up. */
  keyboardResize?: boolean
  /** A text button in the platform title bar; its tap reaches onNavigationBarButtonTap. */
  titleButton?: { text: string; float: 'left' | 'right' }
  /** No bottom safe-area offset (full-screen players). */
  noBottomSafeArea?: boolean
}

export interface TabBarItem {
  pagePath: string
  text: string
  /** Code points of the icon-font glyphs, unselected and selected. */
  glyph: string
  selectedGlyph: string
}

export interface TabBarConfig {
  height: number
  iconSize: number
  color: string
  selectedColor: string
  list: TabBarItem[]
}

export type PageQuery = Record<string, string>

export type PageModuleLoader = () => Promise<unknown>
export type PageModules = Record<string, PageModuleLoader>
