// Messages between the page and its service worker.
export const SKIP_WAITING = 'SKIP_WAITING';
/** Asks a worker which build it serves; it answers on the message's port. */
export const BUILD_ID_REQUEST = 'BUILD_ID';
