/**
 * Where the quick menu opens: under the title bar and the bar-button row (72rpx), its pointer
 * under the last button. Inline styles are not converted from rpx, so the length is in vw
 * (84rpx = 84 / 750 of the screen width).
 */
export const QUICK_MENU_TOP = 'calc(var(--window-top, 0px) + 11.2vw)'
