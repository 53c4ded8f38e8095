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
  /**
   * Buttons of the platform navigation bar, in index order; a tap reaches the page's
   * onNavigationBarButtonTap with the button's index and text. A page changes one while it is
   * shown with setNavigationBarButton.
   */
  buttons?: NavBarButton[]
  /**
   * Routes whose pages this page opens: their code is fetched once this page is shown and the
   * browser is idle, so a first tap opens them as fast as a second. (Tab pages fetch the other
   * tabs as well.) A function gives the list when the page is shown, for a page whose links
   * depend on the session (the workbench's entries follow the user's permission codes).
   */
  preload?: string[] | (() => string[] | Promise<string[]>)
  /** One text button in the platform title bar: the same as `buttons: [titleButton]`. */
  titleButton?: { text: string; float: 'left' | 'right' }
  /** No bottom safe-area offset (full-screen players). */
  noBottomSafeArea?: boolean
}

/** A button of the platform navigation bar. */
export interface NavBarButton {
  /** The button's text: shown when it has no icon (or with `showText`), always its accessible name. */
  text: string
  /** A Vant icon name ('friends-o') or an icon-font glyph class ('icon-saoyisao'). */
  icon?: string
  /** Show the text beside the icon. */
  showText?: boolean
  /** Side of the bar; right when not given. Buttons keep their order on each side. */
  float?: 'left' | 'right'
  /** Not drawn (and not tappable) until the page shows it. */
  hidden?: boolean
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
