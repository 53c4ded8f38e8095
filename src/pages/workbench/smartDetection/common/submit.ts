/** How long the success toast of a form or a delete of the detection and smoke pages shows before the page goes back. */
export const DONE_TOAST_MS = 1000
