// Every retry limit, back-off, debounce and time-out of the app, in one place.

/** An API request with no answer after this long counts as no answer. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** Logout waits at most this long for its push topic step (availability check and unsubscription), then goes on. */
export const UNSUBSCRIBE_TIMEOUT_MS = 5_000;

/**
 * A news topic subscription or leave without an answer after this long counts as failed; the push
 * service may still carry it out later, in the order the calls were made.
 */
export const NEWS_TOPIC_CALL_TIMEOUT_MS = 5_000;

/** The device's push token must arrive this long after asking for it, else the registration gives up. */
export const PUSH_TOKEN_TIMEOUT_MS = 20_000;

/** A cart push is tried this many times in all before it waits for the next synchronisation. */
export const CART_PUSH_ATTEMPTS = 4;

/** Wait before the second try of a cart push; each later wait doubles it (1, 2 and 4 s). */
export const CART_PUSH_FIRST_RETRY_MS = 1_000;

/** Quiet time after the last cart edit before the debounced synchronisation runs. */
export const CART_SYNC_DEBOUNCE_MS = 3_000;

/** The camera decoder reads about this many frames a second (one frame every so many ms). */
export const CAMERA_FRAME_INTERVAL_MS = 125;

/** The same code is not reported again by the camera within this time. */
export const CODE_DUPLICATE_FILTER_MS = 2_000;

/** After a scan is handled the scan screen waits this long, then scrolls its cart lines to the top. */
export const SCAN_SCROLL_DELAY_MS = 500;

/** How long the scan screen's cart lines take to scroll to the top. */
export const SCAN_SCROLL_DURATION_MS = 400;

/** When a scan opens the cart panel, the pager moves to the supplier's page this long after. */
export const SCAN_PANEL_SETTLE_MS = 1_000;

/** How long the scan screen's pager takes to move to another supplier's page. */
export const SCAN_PAGE_ANIMATION_MS = 300;

/** The text search prepares its folded names in idle slices of at most this long. */
export const SEARCH_PREPARE_SLICE_MS = 8;

/** The search page gives its field the keyboard focus this long after it opens. */
export const SEARCH_FOCUS_DELAY_MS = 400;

/** A document download with no complete answer after this long has failed. */
export const DOCUMENT_DOWNLOAD_TIMEOUT_MS = 60_000;

/** A downloaded document is kept this long after its last use (30 days). */
export const FILE_CACHE_KEEP_MS = 30 * 24 * 60 * 60 * 1000;

/** A cached document's last use is written again only once it is this old: most openings write nothing. */
export const FILE_CACHE_TOUCH_AFTER_MS = 24 * 60 * 60 * 1000;

/**
 * The loading screen's animation player is fetched and started only this long after the screen
 * appears (its first frame comes from the page's own markup): a start over by then never needs it.
 */
export const LOADING_ANIMATION_DELAY_MS = 600;

/**
 * Work handed to the UI thread in pieces (the catalogue's records) runs in tasks of about this
 * length, with the requests and screens waiting for the same thread in between.
 */
export const BACKGROUND_SLICE_MS = 8;

/** A press held this long is a long press (the cart title's emptying). */
export const LONG_PRESS_MS = 500;

/**
 * A staged home section waits at most this many frames for a page its transition has not shown
 * yet: Ionic may leave a page invisible for good, and the section would never appear.
 */
export const STAGE_PAGE_WAIT_FRAMES = 60;

/**
 * While a screen shows what depends on the time of day (the days offered for delivery, the open
 * presales), the phone's local minute is read this often: a minute that moved on (midnight, or
 * the clock or the time zone set while the app runs, which no event tells) rebuilds that screen.
 */
export const WALL_CLOCK_CHECK_MS = 1_000;
