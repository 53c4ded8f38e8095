/** The zone of the phones the app is made for; the demo back end keeps its time on any machine. */
export const APP_TIME_ZONE = 'Asia/Shanghai'
