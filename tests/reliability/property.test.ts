// Random sequences of edits on this phone and on a second device (lines with their half package and
// comment, in either packaging of a product sold in two, from a card or the scanner; delivery comment and
// date, on the second device also while a push of this phone is on the wire), changes of a line's
// packaging, server faults, lost connections, offline spells, restarts with the clock set back or forth by
// hours or whole days, or on past midnight, with edits not yet sent (also an app killed while a request is
// on the wire), a night in the background, catalogue changes (prices too, one packaging out of stock or of
// other units, the half package no longer offered, and a product another supplier sells from then on),
// signing out and into another account (also while an order is on its way, with a login tap into the
// account left answering after the next one signed in,
// or with the next login answered while a second tap on sign-out still clears the session, with a full,
// partial or one-cart synchronisation on the wire, while a failed push waits for its next try, while an
// edit's partial synchronisation waits behind a full one, with a full one begun after the sign-out's first
// step, and while an order's basket is being made; then into the other account or back into the same one),
// presale orders tapped once the window has passed, orders tapped while a full synchronisation's pull or
// push is on the wire, or while an edit's push is held and the other device places the basket, orders of two
// carts at once (a presale's beside a normal one, or two suppliers'), with a synchronisation begun or a
// sign-out while the second waits, cartons set
// from a page kept open on a presale that the presales no longer list or that was ordered since,
// orders whose answer may be lost or be a server failure after the order was placed (and the app quitting
// after; two such in one sequence), orders sent with the confirmation the customer accepted (the delivery
// screen's, or the main supplier's cart screen's with its Ostrevin minimum) while prices and the ready
// presales change, orders sent a day after their delivery day was chosen (or with midnight passing while
// they are on the wire), the app killed while a push is on the wire, a catalogue change between an edit and
// its order with a sign-out in between, orders placed on the second device (a presale also from a basket of
// its own), baskets the server lets expire (also right before their cart's synchronisation by its id, which
// a gateway's 404 meets too), the loading-error retry and starts whose presales download is still out, a
// second synchronisation, a reconnection or a resume while one runs, and edits, orders and catalogue changes
// made while a synchronisation or an order is on the wire; with or without the debounced synchronisation that edits
// start in the running app. Once the faults stop and two synchronisations have run, the phone and the
// server agree line by line, and every line and delivery wish holds the value the customer last set (a
// wish the second device set later may stand instead: every push carries the phone's whole header): none
// is lost, none goes back to an older value, none comes from another account. Every order placed on the way
// holds exactly what its cart showed when it was sent, at the catalogue's prices and units of each line's
// own packaging, with a delivery day still offered, under the confirmation the customer accepted, and
// nothing it held comes back into a cart to be ordered again. A presale's cartons go only with its order or
// its window, judged by the dates it lists. A product another supplier sells now shows as unavailable in the
// cart of the one that sold it, and goes to its basket once it is back with that supplier.
//
// CART_PROPERTY_RUNS sets the number of random sequences (100 unless set), CART_PROPERTY_STEPS the most steps
// one sequence draws (12 unless set; more meet rarer pairs of steps, and each run takes longer);
// CART_PROPERTY_SEED replays the sequences of a seed that fast-check reported, with the same
// CART_PROPERTY_STEPS, and CART_PROPERTY_PATH with it the one counterexample.
import fc from 'fast-check';

import { isOfflineNow } from '../../src/controllers/offline_check';
import { MAIN_SUPPLIER } from '../../src/controllers/orders/cart_amounts';
import {
  CartChangedException,
  ConfirmationOutdatedException,
  PresaleClosedException,
  type ShownCart,
} from '../../src/controllers/orders/order_submission';
import { AnswerShapeError } from '../../src/api/answer_shape';
import { ApiError, OrderAlreadyDoneException } from '../../src/core/api/api_exceptions';
import { log } from '../../src/core/logger';
import { round } from '../../src/core/money';
import { CART_PUSH_ATTEMPTS } from '../../src/core/timing';
import { getDates, isNoLongerOffered } from '../../src/models/order/delivery_dates';
import type { Order } from '../../src/models/order/order';
import { pushDate } from '../../src/models/order/order_bodies';
import type { PresaleProduct } from '../../src/models/presale/presale_product';
import type { Product } from '../../src/models/product/product';
import { productForLine } from '../../src/models/product/product_in_packaging';
import type { Variant } from '../../src/models/product/variant';
import { mainConfirmationKey } from '../../src/screens/orders/order_cart_rules';
import { tr } from '../../src/translations/app_translation';
import { DEFAULT_CONFIG } from '../../server/config';
import type { ParamObject } from '../../server/params';
import { Expectations } from './support/expectations';
import type { PhoneOptions } from './support/phone';
import { PresaleListing, type PresaleChange } from './support/presale_listing';
import { expectInStep, orderedCounts, serverView, withoutCarts, type CartLines } from './support/in_step';
import { devicePresaleLine, deviceLine, lineKey, lineKeys } from './support/lines';
import { isFinalRequest, type OutgoingRequest } from './support/network';
import { recordScreens } from './support/screens';
import {
  CUSTOMER_EMAIL,
  OTHER_CUSTOMER_EMAIL,
  type CartOf,
  type FaultSpec,
  type ServerOrder,
} from './support/stand_in';
import { catalogue, scenarioWorld, type World } from './support/world';

const RUNS = Number(process.env.CART_PROPERTY_RUNS ?? 100);
/** Twelve is what fast-check draws at the most for an array of its default size. */
const STEPS = Number(process.env.CART_PROPERTY_STEPS ?? 12);
const SEED =
  process.env.CART_PROPERTY_SEED === undefined ? undefined : Number(process.env.CART_PROPERTY_SEED);
/** Real time one sequence of twelve steps at the most may take, with room for a busy machine. */
const PER_RUN_MS = 3_000;

const PRESALES = ['PV-2025-031', 'PV-2025-042'] as const;
/** The presales the app downloaded; the second one lists a bar of the first too, at its own price. */
const listing = new PresaleListing(PRESALES, {
  from: PRESALES[0],
  into: PRESALES[1],
  productId: '448120',
  purchasePrice: 1.7,
});
/**
 * Whether the app holds the presales: a first sign-in, or the loading-error retry, starts without a
 * stored copy, and the download runs on in the background.
 */
let presalesKnown = true;
/** The amount of the ready presales, which the main supplier's minimum counts. */
let readyPresales = 0;
/** Drawn for each sequence: whether cart edits start the debounced synchronisation, as in the running app. */
const phoneOptions: PhoneOptions = {
  presales: () => (presalesKnown ? listing.finder() : undefined),
  readyPresalesTotal: () => readyPresales,
  debounce: false,
};
const world = scenarioWorld(phoneOptions);
recordScreens();
/** The supplier of both presales. */
const PRESALE_SUPPLIER = 'MORVANE';
const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
const ACCOUNTS = [CUSTOMER_EMAIL, OTHER_CUSTOMER_EMAIL] as const;
const SUPPLIERS = ['MORVANE', 'BRISQUEL'] as const;
const COMMENTS = ['', 'Livrer par la cour', 'Sonner deux fois'];
const LINE_COMMENTS = ['', 'Bien mûres', 'Sans plastique'];
// The date list chooses a day at the time of choosing; the basket keeps the day alone. The first day it
// offers is today once the clock has passed midnight.
const DATES: readonly (() => string | null)[] = [
  () => null,
  () => '2025-06-10',
  () => '2025-07-01',
  () => '2025-06-10 15:03:00.123',
  () => getDates()[0],
];

/** One product the customer may set, on either device: a line per packaging it is sold in. */
interface Item {
  readonly cart: string;
  /** The presale of a presale line, null for a normal one. */
  presaleId: string | null;
  /** The key of its line in each packaging. */
  keys: readonly string[];
  /** The catalogue product of a normal line, which may leave the catalogue or go out of stock. */
  product: Product | null;
  cartOf(email: string): CartOf;
  /** Sets the count where `editedLine` says; the key of the line it set, or null when no stepper is offered. */
  setOnPhone(world: World, count: number, packaging: number, place: Place): string | null;
  /** The whole line as the other device sends it; it replaces the basket's line of that key. */
  deviceLine(count: number, packaging: number): ParamObject;
}

/** The product's packaging that a drawn number names. */
function packagingOf(product: Product, packaging: number): Variant {
  return product.variants[packaging % product.variants.length];
}

/** The packaging of the product's line that the cart shows as a card with its stepper, if it shows one. */
function cartCard({ phone }: World, product: Product, packaging: number): Variant | null {
  const variant = packagingOf(product, packaging);
  const lines = phone.controller.getCart(product.retailer)?.orderedProducts ?? [];
  const line = lines.find((candidate) => candidate.variant === variant.id);
  const shown = line !== undefined && line.isActive && !line.isUnavailable && line.product !== null;
  return shown ? variant : null;
}

/** Where the phone's edit of a product is made: on a card, or on the scanner's panel. */
type Place = 'card' | 'scan';

/**
 * The line an edit of the product in the packaging must reach. On a card: the cart's card of its line in
 * the packaging, when the cart shows one (the card makes that packaging the chosen one first), else the
 * product's own card, in its chosen packaging. On the scanner's panel: the packaging whose barcode was
 * read, which the scan makes the chosen one; none when it cannot be ordered, as the panel offers no stepper.
 */
function editedLine(world: World, product: Product, packaging: number, place: Place): string | null {
  const scanned = packagingOf(product, packaging);
  if (place === 'scan' && !scanned.isAvailable) return null;
  const card = place === 'scan' ? scanned : cartCard(world, product, packaging);
  if (card === null) return lineKey(product);
  catalogue.select(product, card.id);
  return String(card.id);
}

/** A card of a product, drawn in one of its packagings. */
interface Card {
  product: Product;
  from: Variant;
}

/**
 * The cards the customer opens the packaging page from: the cart's cards of the lines of products sold in
 * two packagings, or while the carts show none, those products' own cards.
 */
function packagingCards(world: World): Card[] {
  const inCart = PACKAGED.flatMap((product) =>
    product.variants.flatMap((_, index) => {
      const from = cartCard(world, product, index);
      return from === null ? [] : [{ product, from }];
    }),
  );
  if (inCart.length > 0) return inCart;
  return PACKAGED.flatMap((product) => {
    const from = product.defaultVariant;
    return from === null || catalogue.isGone(product) ? [] : [{ product, from }];
  });
}

function normalItem(product: Product): Item {
  return {
    // The supplier that sells the product now: a catalogue may move it to another one.
    get cart() {
      return `normal ${product.retailer}`;
    },
    presaleId: null,
    keys: lineKeys(product),
    product,
    cartOf: (email) => ({ retailer: product.retailer, email }),
    setOnPhone: (world, count, packaging, place) => {
      const key = editedLine(world, product, packaging, place);
      if (key !== null) world.phone.controller.addProduct(product, count);
      return key;
    },
    deviceLine: (count, packaging) => deviceLine(product, count, packagingOf(product, packaging)),
  };
}

function presaleItem(presaleId: string, productId: string): Item {
  const listed = (): PresaleProduct => {
    const product = listing.product(presaleId, productId);
    if (product === null) throw new Error(`${presaleId} lists no ${productId}`);
    return product;
  };
  return {
    cart: `presale ${presaleId}`,
    presaleId,
    keys: [productId],
    product: null,
    cartOf: (email) => ({ retailer: PRESALE_SUPPLIER, presaleId, email }),
    setOnPhone: ({ phone }, count) => {
      const presale = listing.presale(presaleId);
      // The presale pages offer a stepper for what an open presale lists, until it counts as ordered.
      if (!presalesKnown || presale === null || listing.product(presaleId, productId) === null) return null;
      if (!listing.isOpen(presaleId) || phone.controller.presaleExist(presale)) return null;
      phone.controller.addPresaleProduct(listed(), presale, count);
      return productId;
    },
    deviceLine: (count) => devicePresaleLine(listed(), count),
  };
}

const ITEMS: readonly Item[] = [
  normalItem(catalogue.product('100101')),
  normalItem(catalogue.product('100102')),
  normalItem(catalogue.product('402203')),
  // Sold by the half package too.
  normalItem(catalogue.product('100134')),
  // Sold in two packagings (cartons and pieces), and by the half package.
  normalItem(catalogue.product('402202')),
  // Sold in two packagings, cartons of six and pieces, priced apart.
  normalItem(catalogue.product('100107')),
  presaleItem(PRESALES[0], '448120'),
  presaleItem(PRESALES[0], '448137'),
  presaleItem(PRESALES[1], '449010'),
  // The bar listed in both presales.
  presaleItem(PRESALES[1], '448120'),
  // Made to order by Ostrevin: the main supplier's cart screen asks about their own minimum.
  normalItem(catalogue.product('100171')),
  normalItem(catalogue.product('100172')),
  // Made to order by Ostrevin outside its category: the cart screen's test counts it, the Ostrevin total not.
  normalItem(catalogue.product('100155')),
  // Set only on the other device: the phone meets it as a line of the server's.
  normalItem(catalogue.product('100103')),
];
const PHONE_ITEMS = ITEMS.length - 1;
const PRODUCTS = ITEMS.flatMap((item) => (item.product === null ? [] : [item.product]));
const PACKAGED = PRODUCTS.filter((product) => product.variants.length > 1);
const PRESALE_ITEMS = ITEMS.filter((item) => item.presaleId !== null);

const FAULTS: Readonly<Record<string, Omit<FaultSpec, 'path' | 'method' | 'times'>>> = {
  'status 500': { status: 500 },
  'status 400': { status: 400, body: { detail: 'Refused.' } },
  // A 404 the basket did not cause (a gateway's): a new cart's POST must not be taken for a lost basket.
  'status 404': { status: 404, body: { detail: 'Not found.' } },
  'dropped before': { drop: 'before' },
  'dropped after': { drop: 'after' },
};

const TARGETS = ['POST v3/orders', 'PATCH v3/orders/*', 'GET v3/baskets'] as const;

/**
 * 'packaging out of stock' takes one packaging of the product out, and 'repacked' changes the units of one,
 * whichever the step names; 'moves' has the other supplier sell the product, once in a sequence.
 */
type CatalogueChange =
  | 'leaves'
  | 'out of stock'
  | 'packaging out of stock'
  | 'back'
  | 'price'
  | 'no half package'
  | 'repacked'
  | 'moves';

/**
 * What runs beside a sign-out: nothing, a synchronisation (full, of the normal carts, or of the first
 * supplier's cart by its id), a full one whose push failed and waits for its next try, a full one behind
 * which an edit's partial synchronisation waits, a full one begun after the sign-out's first step and before
 * its clean-up of the carts (a refresh whose connectivity check ended then), or an order of the first
 * supplier or presale, also once the POST that makes its basket is on the wire.
 */
type SignOutDuring =
  | 'nothing'
  | 'sync'
  | 'partial'
  | 'sync one'
  | 'retry wait'
  | 'deferred partial'
  | 'sync in gap'
  | 'order'
  | 'presale order'
  | 'order post'
  | 'presale order post';

const SIGN_OUT_ORDERS: Readonly<Partial<Record<SignOutDuring, { presale: boolean; post: boolean }>>> = {
  order: { presale: false, post: false },
  'presale order': { presale: true, post: false },
  'order post': { presale: false, post: true },
  'presale order post': { presale: true, post: true },
};

/**
 * A synchronisation asked for while others may run: a full one (a pull to refresh), a partial one of either
 * kind (an edit's), the connection coming back, or the app coming back to the foreground (a synchronisation
 * at once, and another once the refresh has downloaded the catalogue and the presales).
 */
type Again = 'sync' | 'partial' | 'presale partial' | 'reconnect' | 'resume';

/** What an order sends: a supplier's normal cart, or the cart of a presale. */
interface OrderTarget {
  code: string;
  cart: string;
  presaleId: string | null;
}

const normalTarget = (code: string): OrderTarget => ({ code, cart: `normal ${code}`, presaleId: null });
const presaleTarget = (presaleId: string): OrderTarget => ({
  code: PRESALE_SUPPLIER,
  cart: `presale ${presaleId}`,
  presaleId,
});

/** The supplier's normal cart, or the presale's when one is named. */
const targetOf = (supplier: number, presale: number | null): OrderTarget =>
  presale === null ? normalTarget(SUPPLIERS[supplier]) : presaleTarget(PRESALES[presale]);

/** The open cart an order of the target sends. */
function openCartOf({ code, presaleId }: OrderTarget): Order | null {
  const { controller } = world().phone;
  return presaleId === null
    ? controller.getCart(code)
    : (controller.carts.find((held) => held.draft && held.presaleId === presaleId) ?? null);
}

/** A cart's push: the POST of a new basket, or the PATCH of one. */
function isPush({ method, path }: OutgoingRequest): boolean {
  return (method === 'POST' && path === 'v3/orders') || (method === 'PATCH' && path.startsWith('v3/orders/'));
}

/** A request with the body of the supplier's normal cart, or of the presale's cart. */
function isOfCart({ body }: OutgoingRequest, code: string, presaleId: string | null): boolean {
  return body !== null && body.retailer === code && (body.presale_id ?? null) === presaleId;
}

/** The POST that makes the basket of the supplier's normal cart, or of the presale's cart. */
function isBasketPost(request: OutgoingRequest, code: string, presaleId: string | null): boolean {
  return request.method === 'POST' && request.path === 'v3/orders' && isOfCart(request, code, presaleId);
}

/** The cart an order placed on the server was of. */
function placedCart(order: ServerOrder): string {
  return order.presale_id === null ? `normal ${order.retailer}` : `presale ${order.presale_id}`;
}

/** A request the full synchronisation sends while it holds the carts: a push, or the pull. */
function holdsCarts(request: OutgoingRequest): boolean {
  return isPush(request) || (request.method === 'GET' && request.path === 'v3/baskets');
}

/**
 * How the next account signs in: its token stored as by a login; on the login screen while an earlier
 * tap, into the account just left, waits for its answer, which comes right after; or on the login screen
 * while a second tap on the sign-out button still clears the session.
 */
type SignIn = 'token' | 'late tap' | 'during logout';

/** The other device sets its basket's delivery comment or wished day. */
interface DeviceHeader {
  kind: 'device header';
  supplier: number;
  field: 'comment' | 'date';
  value: number;
}

/** Steps that may run while a synchronisation is on the wire. */
type Beside =
  /**
   * The server lets one of the account's baskets expire: gone without becoming an order. With `syncOne`,
   * the synchronisation of its cart by its id follows.
   */
  | { kind: 'expire'; cart: number; syncOne: boolean }
  | { kind: 'again'; how: Again }
  | { kind: 'phone'; item: number; packaging: number; place: Place; count: number }
  | { kind: 'line'; item: number; packaging: number; count: number; half: boolean; comment: number }
  | { kind: 'device'; item: number; packaging: number; count: number; clockOffsetMs: number }
  /** The packaging page opened from one of the `packagingCards`; the other packaging is chosen. */
  | { kind: 'packaging'; card: number }
  | { kind: 'comment'; supplier: number; text: number }
  | { kind: 'date'; supplier: number; date: number }
  | DeviceHeader
  | { kind: 'catalogue'; product: number; packaging: number; change: CatalogueChange }
  | { kind: 'device places'; supplier: number }
  /** One of the carts that have a basket, normal or presale, synchronised by its id. */
  | { kind: 'sync one'; cart: number }
  /** Sent from the delivery screen when `confirmed`: the confirmation accepted is read again before it goes. */
  | { kind: 'order'; supplier: number; loss: Loss; confirmed: boolean }
  /** The ready presales now amount to this, as after their download. */
  | { kind: 'ready presales'; amount: number }
  /** Cartons of a presale line, set on the phone or on the second device. */
  | { kind: 'cartons'; item: number; count: number; onDevice: boolean }
  | { kind: 'presale order'; presale: number; loss: Loss }
  | { kind: 'device places presale'; presale: number }
  /** A new download of the presales changes the product of a presale line, or closes that presale. */
  | { kind: 'presales download'; item: number; change: PresaleChange };

/**
 * How the final request's answer goes: it arrives; the connection is lost before the server sees it or
 * after it acted; or the server acts and answers with its own error or a gateway's.
 */
/**
 * Where an order has got to when a step runs beside it: so many requests sent, its final request sent, or
 * the POST that makes its cart's basket sent.
 */
type OrderPoint = number | 'final request' | 'basket post';

type Loss = 'none' | 'before' | 'after' | 'status 500' | 'status 502';

/** An order of the supplier's cart, or of the presale's when one is named, and how its answer goes. */
interface DrawnOrder {
  supplier: number;
  presale: number | null;
  loss: Loss;
}

/** An order whose answer is lost. */
interface LostOrder extends DrawnOrder {
  loss: Exclude<Loss, 'none'>;
}

/**
 * What comes while two orders are under way: a synchronisation; while the second waits, a sign-out, the
 * other device placing the second's basket, or the night passing.
 */
type BetweenOrders = 'nothing' | 'sync' | 'sign-out' | 'device places' | 'overnight';

/** The answers of a server that placed the order and failed after. */
const FAILED_AFTER: Readonly<Record<'status 500' | 'status 502', [number, string]>> = {
  'status 500': [500, '{"detail":"Internal error."}'],
  'status 502': [502, '<html><body>Bad gateway</body></html>'],
};

type Command =
  | Beside
  | { kind: 'fault'; target: (typeof TARGETS)[number]; fault: string; times: number }
  | { kind: 'sync' }
  /** A synchronisation while the app holds no catalogue (its load failed), then the catalogue is in again. */
  | { kind: 'sync without catalogue' }
  | { kind: 'partial'; presale: boolean }
  | { kind: 'restart'; clockShiftMs: number }
  /** The loading-error screen's retry, after a start that failed; the presales download runs on behind it. */
  | { kind: 'retry loading'; clockShiftMs: number }
  /** The presales download of a start or a retry comes in. */
  | { kind: 'presales arrive' }
  /** The presale's cart is shown while its window is open; the clock passes a day beyond its end before the tap. */
  | { kind: 'presale order after close'; presale: number }
  /** The supplier's cart is ordered while a full synchronisation has its pull or a push on the wire. */
  | { kind: 'order under sync'; supplier: number; holds: 'pull' | 'push' }
  /** An edit's push of the supplier's cart is held; the other device places its basket and the phone orders it. */
  | { kind: 'placed under edit push'; supplier: number }
  /** The order's confirmation is shown; a synchronisation under it brings the other device's count. */
  | { kind: 'changed under sheet'; supplier: number; count: number }
  /**
   * A line of the product set on the phone, perhaps synchronised; a sign-out into the other account or back
   * into the same one; the catalogue changes the product; then its supplier's cart is ordered.
   */
  | {
      kind: 'catalogue across sign-out';
      product: number;
      packaging: number;
      synced: boolean;
      same: boolean;
      change: CatalogueChange;
    }
  /**
   * A line of the product orders something in its supplier's cart (set on the phone if none does), perhaps
   * synchronised; then a new catalogue has the other supplier sell the product. With `ordered`, the cart it
   * was in is ordered next.
   */
  | {
      kind: 'product moves';
      product: number;
      packaging: number;
      count: number;
      synced: boolean;
      ordered: boolean;
    }
  /**
   * Two orders whose answers are lost, each of a cart given a line just before: of two carts, or twice of
   * one, whose basket the first may have placed.
   */
  | { kind: 'orders lost'; orders: [LostOrder, LostOrder] }
  /**
   * Two carts, each given a line, ordered at once: the second tapped once the first has sent `requests`
   * requests (or its final request), and `between` begun then.
   */
  | {
      kind: 'two orders';
      orders: [DrawnOrder, DrawnOrder];
      requests: number | 'final request';
      between: BetweenOrders;
    }
  /**
   * The cart gets its basket (a line set, and the synchronisation of its kind), and its synchronisation by
   * its id meets a 404: the server let the basket expire, or a gateway answers its next `times` PATCHes so;
   * with `edit`, after another edit of the cart.
   */
  | {
      kind: 'sync one meets 404';
      supplier: number;
      presale: number | null;
      why: 'expired' | 'gateway';
      times: number;
      edit: boolean;
    }
  /** Cartons set from a page kept open on a presale no longer listed, or ordered since. */
  | { kind: 'stale cartons'; item: number; count: number; why: 'unlisted' | 'ordered' }
  /** An order whose answer is lost, and the app quits before the customer tries again. */
  | {
      kind: 'order then restart';
      supplier: number;
      presale: number | null;
      loss: 'before' | 'after' | 'status 502';
      clockShiftMs: number;
    }
  /**
   * The app is killed once a synchronisation or an order has sent `requests` requests and one is on the wire;
   * with `push`, once a push of the first supplier's cart (or the first presale's) is on the wire, after an
   * edit of it that gives the push something to send.
   */
  | {
      kind: 'kill';
      during: 'sync' | 'partial' | 'sync one' | 'order' | 'presale order';
      requests: number;
      push: boolean;
      clockShiftMs: number;
    }
  | { kind: 'connection'; online: boolean }
  | {
      kind: 'switch account';
      during: SignOutDuring;
      requests: number;
      cutOff: number | null;
      signIn: SignIn;
      /** Signs in again into the account just left, not into the other one. */
      same: boolean;
    }
  /** The steps start once the synchronisation has sent `requests` requests and one is on the wire. */
  | { kind: 'during sync'; requests: number; steps: Beside[] }
  /** The app waits in the background past midnight, then comes back to the foreground. */
  | { kind: 'overnight' }
  /** Edits on the phone, perhaps offline, and the app quits before it sends them; it starts a day off. */
  | { kind: 'edits then restart'; edits: Beside[]; offline: boolean; clockShiftMs: number }
  /**
   * Once a push is on the wire, the other device sets a delivery wish of its basket and the phone edits
   * something, in either order.
   */
  | { kind: 'headers cross'; device: DeviceHeader; edit: Beside; deviceFirst: boolean }
  /**
   * The customer chooses a day for the supplier's cart; the clock passes midnight, in the background or
   * set while the app is not running; then the cart is sent. With `midway`, the clock passes midnight instead
   * once the order has sent so many requests, the POST that makes its basket, or its final request.
   */
  | {
      kind: 'order another day';
      supplier: number;
      date: number;
      clockShiftMs: number | null;
      midway: OrderPoint | null;
      confirmed: boolean;
    }
  /**
   * The step starts once the order has sent `requests` requests (or its final request) and one is on the
   * wire; the order is of the supplier's normal cart, or of the presale when one is named.
   */
  | {
      kind: 'during order';
      supplier: number;
      presale: number | null;
      loss: Loss;
      confirmed: boolean;
      requests: OrderPoint;
      step: Beside;
    };

const count = fc.integer({ min: 0, max: 5 });
/**
 * An item among the first `items`, with a third of the draws kept for those sold in two packagings: their
 * lines must meet in one cart often enough for a change of packaging to move something onto the other.
 */
const itemOf = (items: number): fc.Arbitrary<number> => {
  const packaged = ITEMS.slice(0, items).flatMap((item, index) => (item.keys.length > 1 ? [index] : []));
  return fc.oneof(
    { weight: 2, arbitrary: fc.nat({ max: items - 1 }) },
    { weight: 1, arbitrary: fc.constantFrom(...packaged) },
  );
};
/** One of a product's packagings, for a product sold in more than one. */
const packaging = fc.nat({ max: 1 });
const supplier = fc.nat({ max: SUPPLIERS.length - 1 });
const presaleIndex = fc.nat({ max: PRESALES.length - 1 });
/** A supplier's cart twice as often as a presale's. */
const presaleOrNone = fc.oneof(
  { weight: 2, arbitrary: fc.constant(null) },
  { weight: 1, arbitrary: presaleIndex },
);

const requests = fc.integer({ min: 1, max: 4 });
/** The customer's own edits on the phone. */
const PHONE_EDITS: ReadonlySet<Beside['kind']> = new Set([
  'phone',
  'line',
  'packaging',
  'comment',
  'date',
  'cartons',
]);
// The device's clock, set while the app is not running: by whole days, back or on past midnight.
const dayShiftMs = fc.constantFrom(-DAY_MS, -2 * DAY_MS, 15 * HOUR_MS, DAY_MS);
// By minutes or hours too, or on by more than a week (the app left unused), into the last day a presale
// whose window has ended is still offered.
const clockShiftMs = fc.oneof(
  fc.constantFrom(0, 0, -2 * HOUR_MS, -10 * MINUTE_MS, HOUR_MS, 9 * DAY_MS),
  dayShiftMs,
);

const loss = fc.constantFrom<Loss>('none', 'none', 'before', 'after', 'status 500', 'status 502');
const drawnOrder: fc.Arbitrary<DrawnOrder> = fc.record({ supplier, presale: presaleOrNone, loss });
const lostOrder: fc.Arbitrary<LostOrder> = fc.record({
  supplier,
  presale: presaleOrNone,
  loss: fc.constantFrom<LostOrder['loss']>('before', 'after', 'status 500', 'status 502'),
});

const catalogueChange = fc.constantFrom<CatalogueChange>(
  'leaves',
  'out of stock',
  'packaging out of stock',
  'back',
  'back',
  'price',
  'no half package',
  'repacked',
  'moves',
);

const deviceHeader: fc.Arbitrary<DeviceHeader> = fc.record({
  kind: fc.constant('device header' as const),
  supplier,
  field: fc.constantFrom<'comment' | 'date'>('comment', 'date'),
  value: fc.nat({ max: DATES.length - 1 }),
});

const beside: fc.Arbitrary<Beside> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant('phone' as const),
      item: itemOf(PHONE_ITEMS),
      packaging,
      place: fc.constantFrom<Place>('card', 'card', 'scan'),
      count,
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('line' as const),
      item: itemOf(PHONE_ITEMS),
      packaging,
      count,
      half: fc.boolean(),
      comment: fc.nat({ max: LINE_COMMENTS.length - 1 }),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('device' as const),
      item: itemOf(ITEMS.length),
      packaging,
      count,
      // The other device's clock may be off by up to ten minutes either way.
      clockOffsetMs: fc.integer({ min: -10 * MINUTE_MS, max: 10 * MINUTE_MS }),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('packaging' as const),
      card: fc.nat({ max: 3 }),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('comment' as const),
      supplier,
      text: fc.nat({ max: COMMENTS.length - 1 }),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('date' as const),
      supplier,
      date: fc.nat({ max: DATES.length - 1 }),
    }),
  },
  { weight: 2, arbitrary: deviceHeader },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('catalogue' as const),
      product: fc.nat({ max: PRODUCTS.length - 1 }),
      packaging,
      change: catalogueChange,
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('device places' as const), supplier }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('sync one' as const), cart: fc.nat({ max: 3 }) }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('order' as const),
      supplier,
      loss,
      confirmed: fc.boolean(),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('ready presales' as const),
      // Around the main supplier's minimum, so that a small cart reaches it or not.
      amount: fc.constantFrom(0, 1285, 1300),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('cartons' as const),
      item: fc.nat({ max: PRESALE_ITEMS.length - 1 }),
      count,
      onDevice: fc.boolean(),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('presale order' as const),
      presale: presaleIndex,
      loss,
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('device places presale' as const), presale: presaleIndex }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('expire' as const),
      cart: fc.nat({ max: 3 }),
      syncOne: fc.boolean(),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('again' as const),
      how: fc.constantFrom<Again>('sync', 'partial', 'presale partial', 'reconnect', 'resume'),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('presales download' as const),
      item: fc.nat({ max: PRESALE_ITEMS.length - 1 }),
      change: fc.constantFrom<PresaleChange>('price', 'price', 'removes', 'back', 'back', 'closes'),
    }),
  },
);

const phoneEdit = beside.filter(
  (step) => PHONE_EDITS.has(step.kind) && !(step.kind === 'cartons' && step.onDevice),
);

const command: fc.Arbitrary<Command> = fc.oneof(
  { weight: 16, arbitrary: beside },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('fault' as const),
      target: fc.constantFrom(...TARGETS),
      fault: fc.constantFrom(...Object.keys(FAULTS)),
      times: fc.integer({ min: 1, max: 4 }),
    }),
  },
  { weight: 3, arbitrary: fc.constant({ kind: 'sync' as const }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('partial' as const), presale: fc.boolean() }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'sync without catalogue' as const }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('restart' as const),
      clockShiftMs,
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('kill' as const),
      during: fc.constantFrom<'sync' | 'partial' | 'sync one' | 'order' | 'presale order'>(
        'sync',
        'partial',
        'sync one',
        'order',
        'presale order',
      ),
      requests,
      push: fc.boolean(),
      clockShiftMs,
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('connection' as const), online: fc.boolean() }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('switch account' as const),
      during: fc.constantFrom<SignOutDuring>(
        'nothing',
        'sync',
        'partial',
        'sync one',
        'retry wait',
        'deferred partial',
        'sync in gap',
        'order',
        'presale order',
        'order post',
        'presale order post',
      ),
      requests,
      // The app may end during the logout, at one of its storage operations (it has about a dozen).
      cutOff: fc.option(fc.nat({ max: 14 }), { nil: null }),
      signIn: fc.constantFrom<SignIn>('token', 'token', 'late tap', 'during logout'),
      same: fc.boolean(),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('during sync' as const),
      requests,
      steps: fc.array(beside, { minLength: 1, maxLength: 2 }),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'overnight' as const }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('edits then restart' as const),
      edits: fc.array(phoneEdit, { minLength: 1, maxLength: 3 }),
      offline: fc.boolean(),
      clockShiftMs: dayShiftMs,
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('headers cross' as const),
      device: deviceHeader,
      edit: phoneEdit,
      deviceFirst: fc.boolean(),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('order another day' as const),
      supplier,
      date: fc.nat({ max: DATES.length - 1 }),
      // A night in the background, or the app started again a day off.
      clockShiftMs: fc.option(dayShiftMs, { nil: null }),
      midway: fc.option(fc.constantFrom<OrderPoint>(1, 'basket post', 'basket post', 'final request'), {
        nil: null,
      }),
      confirmed: fc.boolean(),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('retry loading' as const), clockShiftMs }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'presales arrive' as const }) },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('presale order after close' as const), presale: presaleIndex }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('order under sync' as const),
      supplier,
      holds: fc.constantFrom<'pull' | 'push'>('pull', 'push'),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('placed under edit push' as const), supplier }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('changed under sheet' as const),
      supplier,
      count: fc.integer({ min: 0, max: 4 }),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('catalogue across sign-out' as const),
      // The products set on the phone: the last one only the other device sets.
      product: fc.nat({ max: PRODUCTS.length - 2 }),
      packaging,
      synced: fc.boolean(),
      same: fc.boolean(),
      change: catalogueChange,
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('product moves' as const),
      // The products set on the phone: the last one only the other device sets.
      product: fc.nat({ max: PRODUCTS.length - 2 }),
      packaging,
      count: fc.integer({ min: 1, max: 5 }),
      synced: fc.boolean(),
      ordered: fc.boolean(),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('orders lost' as const),
      orders: fc.tuple(lostOrder, lostOrder),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('two orders' as const),
      orders: fc
        .tuple(drawnOrder, drawnOrder)
        .filter(([a, b]) => targetOf(a.supplier, a.presale).cart !== targetOf(b.supplier, b.presale).cart),
      requests: fc.oneof(requests, fc.constant('final request' as const)),
      between: fc.constantFrom<BetweenOrders>(
        'nothing',
        'nothing',
        'sync',
        'sign-out',
        'device places',
        'overnight',
      ),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('sync one meets 404' as const),
      supplier,
      presale: presaleOrNone,
      why: fc.constantFrom<'expired' | 'gateway'>('expired', 'gateway'),
      times: fc.integer({ min: 1, max: CART_PUSH_ATTEMPTS }),
      edit: fc.boolean(),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('stale cartons' as const),
      item: fc.nat({ max: PRESALE_ITEMS.length - 1 }),
      count: fc.integer({ min: 1, max: 5 }),
      why: fc.constantFrom<'unlisted' | 'ordered'>('unlisted', 'ordered'),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('order then restart' as const),
      supplier,
      presale: fc.option(presaleIndex, { nil: null }),
      loss: fc.constantFrom('before' as const, 'after' as const, 'status 502' as const),
      clockShiftMs,
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('during order' as const),
      supplier,
      presale: presaleOrNone,
      loss,
      confirmed: fc.boolean(),
      requests: fc.oneof(
        requests,
        fc.constant('final request' as const),
        fc.constant('basket post' as const),
      ),
      // The other device's edit of a basket while it is being placed is a race only the server could settle.
      step: beside.filter(
        (step) =>
          step.kind !== 'order' &&
          step.kind !== 'presale order' &&
          step.kind !== 'device' &&
          !(step.kind === 'cartons' && step.onDevice),
      ),
    }),
  },
);

/** One random sequence under way: the world, who is signed in, and what the customer set. */
class Sequence {
  account = 0;
  readonly tokens: string[] = [];
  readonly expected = new Expectations();
  /** While an order's final request is on its way: the customer's edits made since, which carry on. */
  private lateEdits: (() => void)[] | null = null;
  /** Orders placed by the other device ("<email> <id>"), which the phone's orders leave out. */
  private readonly placedElsewhere = new Set<string>();
  /** Presales ordered, on either device ("<email> <presale id>"): their cartons went with the order. */
  private readonly orderedPresales = new Set<string>();
  /** The carts of presales whose window closed ("presale <id>"): no carton of them is kept. */
  private readonly closedCarts = new Set<string>();
  /** Pushes may be answered 404 by a gateway: a basket placed unbeknown to the phone then looks expired. */
  private patchesMay404 = false;
  /** Sign-outs so far. */
  private signOuts = 0;

  constructor(readonly w: World) {}

  get email(): string {
    return ACCOUNTS[this.account];
  }

  async start(): Promise<void> {
    for (const email of ACCOUNTS) this.tokens.push(await this.w.server.login(email));
  }

  /** The presale was ordered in the account, or closed: the cartons set on it need not be kept. */
  private presaleEnded(email: string, presaleId: string): boolean {
    return this.orderedPresales.has(`${email} ${presaleId}`) || this.closedCarts.has(`presale ${presaleId}`);
  }

  /** The other device offers the cartons of what an open presale lists, until it is ordered in the account. */
  private async presaleOffered(presaleId: string, productId: string): Promise<boolean> {
    if (this.closedCarts.has(`presale ${presaleId}`) || listing.product(presaleId, productId) === null) {
      return false;
    }
    const { placed } = await this.w.server.orders(this.email);
    return !placed.some((order) => order.presale_id === presaleId);
  }

  /**
   * A new download of the presales. A product taken out of a presale is not shown in its cart, and its
   * cartons go to 0 when it is ordered; a closed presale's cart goes, with its cartons.
   */
  presalesDownloaded(item: Item, change: PresaleChange): void {
    const presaleId = item.presaleId as string;
    const [productId] = item.keys;
    if (this.closedCarts.has(item.cart)) return;
    listing.change(presaleId, productId, change);
    if (change === 'closes') this.closed(item.cart);
    else if (change === 'removes') {
      for (const email of ACCOUNTS) this.expected.mayZeroIn(email, item.cart, productId);
    }
  }

  /** The presale's window closed: its carts go, with their cartons, in every account. */
  private closed(cart: string): void {
    this.closedCarts.add(cart);
    for (const email of ACCOUNTS) this.expected.placed(email, cart);
  }

  /** The device's clock moved: a presale whose window ended more than a day before now is over. */
  clockMoved(): void {
    for (const { presaleId, cart } of PRESALE_ITEMS) {
      if (!this.closedCarts.has(cart) && listing.isOver(presaleId as string)) this.closed(cart);
    }
  }

  /** A new catalogue reaches the app, and the cart lines follow it. */
  catalogueChanged(product: Product, change: CatalogueChange, packaging: number): void {
    if (change === 'leaves') {
      catalogue.remove(product);
      for (const key of lineKeys(product)) this.expected.mayZero(key);
    } else if (change === 'out of stock') catalogue.setStatus(product, 'OUT_OF_STOCK');
    else if (change === 'packaging out of stock') {
      catalogue.setPackagingStatus(packagingOf(product, packaging), 'OUT_OF_STOCK');
    } else if (change === 'price') catalogue.raisePrice(product);
    else if (change === 'no half package') {
      catalogue.withoutHalfPackage(product);
      for (const key of lineKeys(product)) this.expected.mayBeWhole(key);
    } else if (change === 'repacked') catalogue.repack(packagingOf(product, packaging));
    else if (change === 'moves') {
      // The end of the sequence moves it back, once every cart is in step.
      if (catalogue.firstSupplier(product) !== product.retailer) return;
      catalogue.sellUnder(product, SUPPLIERS.find((code) => code !== product.retailer) as string);
    } else catalogue.bringBack(product);
    this.w.phone.controller.refreshCartProductsFromCatalogue();
    if (change === 'moves') this.expectMovedUnavailable();
  }

  /**
   * A product that another supplier sells now shows as unavailable in the cart of the one that sold it:
   * every line of it there that orders something.
   */
  expectMovedUnavailable(): void {
    const { controller } = this.w.phone;
    for (const product of PRODUCTS) {
      const from = catalogue.firstSupplier(product);
      if (from === product.retailer || catalogue.isGone(product)) continue;
      const keys = new Set(lineKeys(product));
      const held = (lines: readonly { variant: number; count: number }[]): number[] =>
        lines.filter((line) => line.count >= 1 && keys.has(String(line.variant))).map((line) => line.variant);
      expect(
        held(controller.getUnavailableCartItems(from)),
        `lines of ${product.id} shown unavailable in the cart of ${from}`,
      ).toEqual(held(controller.getCart(from)?.orderedProducts ?? []));
    }
  }

  /** The other device opens the basket with the line, or sets the line in the basket it finds. */
  async deviceSets(target: Item, packaging: number, value: number, clockOffsetMs: number): Promise<void> {
    const { server } = this.w;
    const line = target.deviceLine(value, packaging);
    const cartOf = target.cartOf(this.email);
    const create = (): Promise<unknown> => server.deviceCreate(cartOf, [line], clockOffsetMs);
    const edit = (): Promise<unknown> => server.deviceEdit(cartOf, line, clockOffsetMs);
    const exists = serverView(await server.baskets(this.email))[target.cart] !== undefined;
    // The phone may open or place the basket meanwhile.
    await (exists ? edit() : create()).catch((error: unknown) => {
      if (!/: (404|409) /.test(String(error))) throw error;
      return exists ? create() : edit();
    });
  }

  /**
   * Lets `work` run until it has sent `count` requests (those `counted`) and one of them is on the wire, or
   * until it is over; then `step` runs beside it, and `work` runs to its end unless the app ended meanwhile.
   * With `answered`, the step runs once they have been answered and none is on the wire: the app waits on a
   * timer, a retry's.
   */
  async beside(
    work: Promise<unknown>,
    count: number,
    step: () => Promise<void>,
    {
      appEnded = () => false,
      counted = () => true,
      answered = false,
    }: { appEnded?: () => boolean; counted?: (request: OutgoingRequest) => boolean; answered?: boolean } = {},
  ): Promise<void> {
    const { clock, network } = this.w;
    let over = false;
    const running = work.then(
      () => (over = true),
      () => (over = true),
    );
    let sent = 0;
    const stopCounting = network.watch((request) => {
      if (counted(request)) sent += 1;
    });
    const reached = (): boolean => sent >= count && (network.inFlight === 0) === answered;
    for (let turn = 0; turn < 200 && !over && !reached(); turn++) {
      await clock.turn();
    }
    stopCounting();
    await step();
    // An app that ended finishes nothing it had begun.
    if (!appEnded()) await clock.run(running);
  }

  /**
   * Signs out, perhaps while a synchronisation or an order is under way, perhaps with the app ended
   * during the logout (beside a synchronisation or nothing) and started again, and into the other account,
   * or back into the same one.
   */
  async switchAccount(
    during: SignOutDuring,
    count: number,
    cutOff: number | null,
    signIn: SignIn,
    same: boolean,
  ): Promise<void> {
    const { phone, clock, network, server } = this.w;
    const before = this.email;
    const next = same ? this.account : 1 - this.account;
    const ordering = SIGN_OUT_ORDERS[during];
    // The kill steps end an order under way, and a synchronisation begun during the logout ends with the
    // app; a logout cut off is drawn beside the rest.
    const cut = ordering !== undefined || during === 'sync in gap' ? null : cutOff;
    let signedOut = true;
    let inGap: Promise<unknown> | null = null;
    // After the logout's first step, before its clean-up of the carts: it gets the carts' mutex first.
    const startInGap =
      during === 'sync in gap'
        ? async (): Promise<void> => {
            let over = false;
            inGap = phone.controller.sync().then(
              () => (over = true),
              () => (over = true),
            );
            const { _syncService: service } = phone.controller;
            for (let turn = 0; turn < 200 && !over && !service.isSyncing; turn++) await clock.turn();
          }
        : undefined;
    // The login button is disabled offline.
    const tapped = async (mode: SignIn): Promise<boolean> => signIn === mode && !(await isOfflineNow());
    // The previous account's baskets, which get no request once the sign-out has begun.
    const left = new Set((await server.baskets(before)).map((basket) => `v3/orders/${basket.id}`));
    let signingOut = false;
    const reachedLeft: string[] = [];
    const stopWatching = network.watch((request) => {
      if (signingOut && left.has(request.path)) reachedLeft.push(`${request.method} ${request.path}`);
    });
    const signOut = async (): Promise<void> => {
      const onTheWire = network.inFlight > 0;
      if (during === 'deferred partial') {
        // An edit, and its partial synchronisation asked for while the full one holds the carts: it waits.
        const held = phone.controller.getCart(PRODUCTS[0].retailer)?.orderedProducts ?? [];
        const shown = held.find((line) => String(line.variant) === ITEMS[0].keys[0])?.count ?? 0;
        await this.run({ kind: 'phone', item: 0, packaging: 0, place: 'card', count: (shown + 1) % 6 });
        void phone.controller.syncNormalCart();
        await clock.turn();
      }
      signingOut = true;
      if (cut === null && (await tapped('during logout'))) {
        this.account = next;
        await this.signInDuringLogout(startInGap);
      } else {
        if (cut === null) await phone.signOut(startInGap);
        else {
          const signedIn = await phone.platform.secure.get('token');
          await phone.signOutCutOff(cut);
          // Ended before the logout stored anything: a restart, still signed in.
          if (phone.storedSession !== null) {
            expect(phone.storedSession).toBe(signedIn);
            signedOut = false;
            return;
          }
        }
        this.account = next;
        if (await tapped('late tap')) await this.signInPastLateTap(before);
        else await phone.signIn(this.tokens[this.account]);
      }
      // Back in the same account, its baskets are the new session's to reach.
      if (same) signingOut = false;
      // The next account's loading synchronises at once: a request the logout ended must not keep the
      // carts' mutex from it, or that synchronisation is skipped as already in progress.
      await clock.turn();
      const waited = during === 'retry wait' || during === 'deferred partial' || during === 'sync in gap';
      if (onTheWire || waited) expect(phone.controller._syncService.isSyncing).toBe(false);
      if (during === 'deferred partial' || during === 'sync in gap') await this.firstSync();
      if (inGap !== null) await clock.run(inGap);
    };
    if (ordering !== undefined) {
      const target = ordering.presale ? presaleTarget(PRESALES[0]) : normalTarget(SUPPLIERS[0]);
      // Something to order, so that a cart without basket has one made on the way.
      const item = ordering.presale ? ITEMS.indexOf(PRESALE_ITEMS[0]) : 0;
      if (ordering.post)
        await this.run({ kind: 'phone', item, packaging: 0, place: 'card', count: 1 + (count % 5) });
      const at: OrderPoint = ordering.post ? 'basket post' : count;
      await this.order(target, 'none', { meanwhile: { count: at, step: signOut } });
    } else {
      const retryWait = during === 'retry wait';
      // Pushes fail `tries` times; the sign-out comes while the last failed one waits for its next try.
      const tries = Math.min(count, CART_PUSH_ATTEMPTS - 1);
      if (retryWait) {
        await server.fail({ path: 'v3/orders', method: 'POST', status: 500, times: tries });
        await server.fail({ path: 'v3/orders/*', method: 'PATCH', status: 500, times: tries });
      }
      // An edit's partial synchronisation waits behind the full one once that one holds the carts.
      const held = during === 'deferred partial';
      await this.beside(
        this.syncing(retryWait ? 'sync' : during).catch(() => undefined),
        retryWait ? tries : held ? 1 : count,
        signOut,
        {
          appEnded: () => cut !== null,
          counted: retryWait ? isPush : held ? holdsCarts : undefined,
          answered: retryWait,
        },
      );
    }
    stopWatching();
    if (!signedOut) return;
    expect(reachedLeft, 'requests for the baskets of the account signed out of').toEqual([]);
    // The next account's start finds no stored presales: their download runs on in the background.
    presalesKnown = false;
    const gone = new Set(PRODUCTS.filter((product) => catalogue.isGone(product)).flatMap(lineKeys));
    const baskets = await server.baskets(before);
    // A closed presale's basket is left to the server: its cartons are not the account's to keep.
    this.expected.signedOut(before, withoutCarts(serverView(baskets), this.closedCarts), baskets, gone);
    this.signOuts += 1;
  }

  /** The next account's first synchronisation runs, unless the phone is offline: none holds the carts. */
  private async firstSync(): Promise<void> {
    const { phone, clock, network } = this.w;
    if (await isOfflineNow()) return;
    let sent = 0;
    const stopCounting = network.watch(() => (sent += 1));
    await clock.run(phone.controller.sync()).catch(() => undefined);
    stopCounting();
    expect(sent, "the next account's first synchronisation").toBeGreaterThan(0);
  }

  /** The synchronisation a sign-out may meet under way. */
  private syncing(during: SignOutDuring): Promise<unknown> {
    const { controller } = this.w.phone;
    const id = controller.getCart(SUPPLIERS[0])?.id ?? null;
    if (during === 'sync' || during === 'deferred partial') return controller.sync();
    if (during === 'partial') return controller.syncNormalCart();
    if (during === 'sync one' && id !== null) return controller.syncByID(id);
    return Promise.resolve();
  }

  /**
   * Signs out with two taps on the button, the second while the first still clears the session (its push
   * step takes a moment), and in on the login screen the first one leads to, before the second is done.
   */
  private async signInDuringLogout(afterFirstStep?: () => Promise<void>): Promise<void> {
    const { phone, clock } = this.w;
    vi.spyOn(phone.platform.device, 'hasPlayServices').mockResolvedValue(true);
    const session = phone.session(undefined, () => new Promise((resolve) => setTimeout(resolve, 1_000)));
    const first = session.logout();
    await afterFirstStep?.();
    await clock.tick(500);
    const second = session.logout();
    await clock.run(first);
    const signedIn = session.login(this.email, DEFAULT_CONFIG.demoPassword);
    await clock.run(second);
    expect(await clock.run(signedIn)).toBe(true);
  }

  /** Signs in on the login screen while the tap before, into the account just left, waits for its answer. */
  private async signInPastLateTap(left: string): Promise<void> {
    const { phone, server, clock } = this.w;
    const session = phone.signedOutSession();
    await server.hold('auth/token/login', 'POST');
    const late = session.login(left, DEFAULT_CONFIG.demoPassword);
    await server.heldCalls(1);
    expect(await clock.run(session.login(this.email, DEFAULT_CONFIG.demoPassword))).toBe(true);
    await server.release();
    await clock.run(late);
  }

  /**
   * The presale's cart shown while its window is open, and the clock passes a day beyond its end before
   * the tap: the order is refused in its own words and nothing is placed; the cart goes with the clean-up.
   * A synchronisation of the tap that fails (an error answer, or none at all), or finds the presale ordered
   * elsewhere, says so instead.
   */
  private async orderAfterClose(presaleId: string): Promise<void> {
    const { phone, clock, server } = this.w;
    const presale = listing.presale(presaleId);
    const over = listing.overAt(presaleId);
    const shown = phone.controller.carts.some((held) => held.draft && held.presaleId === presaleId);
    if (!presalesKnown || presale === null || over === null || !listing.isOpen(presaleId) || !shown) return;
    vi.setSystemTime(over + MINUTE_MS);
    this.clockMoved();
    const placedBefore = (await server.orders(this.email)).placed.length;
    const refused = await clock.run(phone.controller.orderCart(PRESALE_SUPPLIER, { presale })).then(
      () => null,
      (error: unknown) => error,
    );
    if (!(refused instanceof ApiError) && !(refused instanceof AnswerShapeError)) {
      expect(refused, 'an order of a presale over since its cart was shown').toBeInstanceOf(
        PresaleClosedException,
      );
    }
    expect((await server.orders(this.email)).placed.length, 'orders placed of a presale over').toBe(
      placedBefore,
    );
  }

  /**
   * Sends a cart as an order; its answer may be lost, and `meanwhile` may run beside it. An order placed holds
   * what the cart showed. A normal cart `confirmed` is sent from the delivery screen: its confirmation is read
   * again before the final request, which never goes under one that no longer holds. An order of the cart
   * `alongside` may run at the same time: what it places is its own. Gives whether the order was tapped, how
   * many orders it placed, and what it was refused with.
   */
  async order(
    { code, cart, presaleId }: OrderTarget,
    loss: Loss,
    {
      meanwhile,
      confirmed = false,
      shown: sheet,
      alongside,
    }: {
      meanwhile?: {
        count: OrderPoint;
        step: () => Promise<void>;
        counted?: (request: OutgoingRequest) => boolean;
      };
      confirmed?: boolean;
      /** The cart as the order's confirmation showed it. */
      shown?: ShownCart;
      alongside?: string;
    } = {},
  ): Promise<{ tapped: boolean; placed: number; refused: unknown }> {
    const { phone, clock, network, server } = this.w;
    const presale = presaleId === null ? null : listing.presale(presaleId);
    // The presale pages offer no order button for a closed presale, nor any page before the presales are in.
    if (presaleId !== null && (!presalesKnown || presale === null || !listing.isOpen(presaleId))) {
      await meanwhile?.step();
      return { tapped: false, placed: 0, refused: null };
    }
    const email = this.email;
    const cartNow = (): Order | null => openCartOf({ code, cart, presaleId });
    // Unavailable lines go to 0 at ordering, also those that become so on the way; so do the cartons of
    // products the presale no longer lists.
    const unavailableMayZero = (): void => {
      if (presaleId !== null) {
        for (const [productId] of PRESALE_ITEMS.filter((item) => item.presaleId === presaleId).map(
          (item) => item.keys,
        )) {
          if (listing.product(presaleId, productId) === null) this.expected.mayZeroIn(email, cart, productId);
        }
        return;
      }
      for (const product of PRODUCTS) {
        // Sold by another supplier now: its lines in this cart are unavailable.
        const movedAway = product.retailer !== code && catalogue.firstSupplier(product) === code;
        if (product.retailer !== code && !movedAway) continue;
        for (const variant of product.variants) {
          if (movedAway || !variant.isAvailable) this.expected.mayZeroIn(email, cart, String(variant.id));
        }
      }
    };
    unavailableMayZero();
    const wish = presaleId === null ? (cartNow()?.expectedDeliveryDate ?? null) : null;
    const placedBefore = (await server.orders(email)).placed.length;
    const signOutsBefore = this.signOuts;
    // Sent from a delivery screen that stayed open while its cart left.
    const cartLeft = cartNow() === null;
    const sentBefore = cartNow()?.finalSentTimestamp;
    const isOwnFinal = (request: OutgoingRequest): boolean =>
      isFinalRequest(request) && isOfCart(request, code, presaleId);
    if (loss === 'before' || loss === 'after') network.loseNext(isOwnFinal, loss);
    else if (loss !== 'none') network.replaceNextAnswer(isOwnFinal, ...FAILED_AFTER[loss]);
    const confirmation = confirmed && presaleId === null ? confirmationOf(code) : undefined;
    const accepted = confirmation?.();
    // Unavailable lines leave at ordering, as the customer was told: what was accepted is then read without them.
    const unavailableShown = (cartNow()?.orderedProducts ?? []).some(
      (line) => line.isUnavailable && line.count >= 1,
    );
    let acceptedWithoutUnavailable: string | undefined;
    const asked =
      confirmation === undefined
        ? undefined
        : (): string => {
            const text = confirmation();
            acceptedWithoutUnavailable ??= text;
            return text;
          };
    const shown: {
      lines: CartLines | null;
      date: string | null;
      /** Whether the date list offered that day when the final request left. */
      offered: boolean;
      prices: [unknown[], unknown[]][];
      confirmation?: string;
    } = { lines: null, date: null, offered: true, prices: [] };
    let finalSent = false;
    const stopWatching = network.watch((request) => {
      if (!isOwnFinal(request)) return;
      finalSent = true;
      const sent = cartNow();
      shown.lines = presaleId === null ? shownLines(sent) : shownPresaleLines(sent, presaleId);
      shown.date = pushDate(sent?.expectedDeliveryDate ?? null);
      shown.offered = !isNoLongerOffered(shown.date);
      shown.confirmation = confirmation?.();
      shown.prices =
        presaleId === null
          ? pricesAgainstCatalogue(request.body?.ordered_products, sent)
          : pricesAgainstPresale(request.body?.ordered_presale_products, presaleId);
    });
    let refused: unknown = null;
    const ordering = phone.controller
      .orderCart(code, { presale, confirmation: asked, shown: sheet })
      .catch((error: unknown) => (refused = error));
    if (meanwhile === undefined) await clock.run(ordering);
    else {
      const at = meanwhile.count;
      const step = async (): Promise<void> => {
        if (finalSent) this.lateEdits = [];
        await meanwhile.step();
      };
      const counted =
        meanwhile.counted ??
        (at === 'final request'
          ? isOwnFinal
          : at === 'basket post'
            ? (request: OutgoingRequest) => isBasketPost(request, code, presaleId)
            : undefined);
      await this.beside(ordering, typeof at === 'number' ? at : 1, step, { counted });
    }
    stopWatching();
    network.clearLosses();
    unavailableMayZero();
    const late = this.lateEdits ?? [];
    this.lateEdits = null;
    // A wished day no longer offered is not ordered: the cart goes back to as soon as possible.
    if (wish !== null && isNoLongerOffered(wish) && cartNow()?.expectedDeliveryDate === null) {
      this.expected.setHeader(email, cart, { date: null });
    }
    const placed = (await server.orders(email)).placed
      .slice(placedBefore)
      .filter(
        (order) => !this.placedElsewhere.has(`${email} ${order.id}`) && placedCart(order) !== alongside,
      );
    for (const [sent, asked] of shown.prices) {
      expect(sent, 'an order sends the price and units per package asked now').toEqual(asked);
    }
    if (finalSent && confirmation !== undefined) {
      const held = unavailableShown ? [accepted, acceptedWithoutUnavailable] : [accepted];
      expect(held, 'an order goes under the confirmation accepted').toContain(shown.confirmation);
    }
    if (refused instanceof ConfirmationOutdatedException) {
      expect([finalSent, placed.length], 'an order refused for its confirmation').toEqual([false, 0]);
      // Kept as it was, to be asked again: no order request counts as sent for it.
      expect(cartNow()?.finalSentTimestamp, 'a cart refused for its confirmation').toBe(sentBefore);
    }
    expect(placed.length, 'orders placed by one submission').toBeLessThanOrEqual(cartLeft ? 0 : 1);
    if (placed.length === 0) return { tapped: true, placed: 0, refused };
    const ordered = orderedCounts(placed[0]);
    expect(ordered, 'an order holds what its cart showed').toEqual(countsOf(shown.lines ?? {}));
    expect(placed[0].expected_delivery_date, 'an order holds the day its cart showed').toBe(shown.date);
    expect(shown.offered, 'an order holds a day still offered').toBe(true);
    // A presale whose window closed on the way keeps no expectation to check the order against.
    // A sign-out on the way kept of the account what its baskets held then: this basket had just been
    // placed, with what was set before, which the expectations no longer hold.
    if (!this.closedCarts.has(cart) && this.signOuts === signOutsBefore)
      this.expected.expectOrderable(email, cart, shown.lines ?? {});
    this.expected.placed(email, cart);
    // The answer did not tell the phone: its cart still names the basket, which a push will find placed.
    if (presaleId === null && cartNow()?.id === placed[0].id) {
      this.expected.placedUnbeknown(email, cart, ordered);
      if (this.patchesMay404) this.expected.placedMayLookExpired(email);
    }
    // A presale is ordered once: the cartons set while its order was on the way went with its cart.
    if (presaleId !== null) this.orderedPresales.add(`${email} ${presaleId}`);
    for (const edit of late) edit();
    return { tapped: true, placed: placed.length, refused };
  }

  /**
   * The packaging page, opened from the cart's card of one of the product's lines or from the product's own
   * card, offers the packagings that can be ordered, the card's own checked; the customer taps the other
   * one. The card's line moves onto the chosen packaging's line as whole packages, added to what that line
   * shows; that line keeps its comment.
   */
  changePackaging({ product, from }: Card): void {
    const { phone } = this.w;
    const offered = product.variants.filter((variant) => variant.isAvailable);
    const current = offered.find((variant) => variant === from) ?? product.defaultVariant;
    const chosen = offered.find((variant) => variant !== current);
    if (current === null || chosen === undefined) return;
    const lines = phone.controller.getCart(product.retailer)?.orderedProducts ?? [];
    const moved = lines.find((line) => line.variant === current.id)?.count ?? 0;
    const into = lines.find((line) => line.variant === chosen.id);
    const shown = { count: into?.count ?? 0, comment: into?.comment ?? '' };
    catalogue.select(product, chosen.id);
    phone.controller.changeVariant(product, chosen.id, { from: current.id });
    if (moved === 0) return;
    const email = this.email;
    const cart = `normal ${product.retailer}`;
    this.customerSet(() => {
      this.expected.setOnPhone(email, cart, String(current.id), 0);
      this.expected.setOnPhone(email, cart, String(chosen.id), shown.count + moved, {
        half: false,
        comment: shown.comment,
      });
    });
  }

  /** What the customer set: recorded as expected, and again after an order whose request went before it. */
  private customerSet(edit: () => void): void {
    edit();
    this.lateEdits?.push(edit);
  }

  /**
   * The other device sends the basket as an order: the supplier's, or an open presale's. A presale it may
   * order from a basket of its own, opened with a carton of what the presale lists.
   */
  async devicePlaces({ code, cart, presaleId }: OrderTarget): Promise<void> {
    const { server } = this.w;
    if (presaleId !== null && this.closedCarts.has(cart)) return;
    if (serverView(await server.baskets(this.email))[cart] === undefined) {
      const item = PRESALE_ITEMS.find((candidate) => candidate.presaleId === presaleId);
      if (item === undefined || !(await this.presaleOffered(item.presaleId as string, item.keys[0]))) return;
      await this.deviceSets(item, 0, 1, 0);
      this.expected.setOnDevice(this.email, cart, item.keys[0], 1);
    }
    // The phone's own order may place the basket first.
    const order = await server
      .devicePlace({ retailer: code, presaleId: presaleId ?? undefined, email: this.email })
      .catch((error: unknown) => {
        if (String(error).includes(': 404 ')) return null;
        throw error;
      });
    if (order === null) return;
    this.placedElsewhere.add(`${this.email} ${order.id}`);
    if (presaleId === null) {
      this.expected.placedElsewhere(this.email, cart);
      if (this.patchesMay404) this.expected.placedMayLookExpired(this.email);
    } else {
      // A presale is ordered once: nothing set on it on the phone carries on.
      this.expected.placed(this.email, cart);
      this.orderedPresales.add(`${this.email} ${presaleId}`);
    }
  }

  async run(step: Command): Promise<void> {
    const w = this.w;
    const { phone, clock, server } = w;
    switch (step.kind) {
      case 'phone': {
        const target = ITEMS[step.item];
        // The screens show no product that left the catalogue.
        if (target.product !== null && catalogue.isGone(target.product)) return;
        const key = target.setOnPhone(w, step.count, step.packaging, step.place);
        if (key === null) return;
        const email = this.email;
        const { presaleId, cart } = target;
        this.customerSet(() => {
          // Cartons of a presale ordered or closed since went with its cart.
          if (presaleId !== null && this.presaleEnded(email, presaleId)) return;
          this.expected.setOnPhone(email, cart, key, step.count);
        });
        return;
      }
      case 'line': {
        const { product, cart } = ITEMS[step.item];
        if (product === null || catalogue.isGone(product)) return;
        const key = editedLine(w, product, step.packaging, 'card');
        if (key === null) return;
        // The half package is offered for one package of a product sold so.
        const half = step.half && step.count === 1 && product.halfPackage;
        const comment = LINE_COMMENTS[step.comment];
        phone.controller.addProduct(product, step.count, { isHalfPackage: half });
        phone.controller.addComment(product, comment);
        const email = this.email;
        this.customerSet(() => this.expected.setOnPhone(email, cart, key, step.count, { half, comment }));
        return;
      }
      case 'device': {
        const target = ITEMS[step.item];
        // The other device orders nothing that it cannot order either.
        if (target.product !== null && !packagingOf(target.product, step.packaging).isAvailable) return;
        if (target.product !== null && catalogue.isGone(target.product)) return;
        if (target.presaleId !== null && !(await this.presaleOffered(target.presaleId, target.keys[0])))
          return;
        await this.deviceSets(target, step.packaging, step.count, step.clockOffsetMs);
        const key = target.keys[step.packaging % target.keys.length];
        this.expected.setOnDevice(this.email, target.cart, key, step.count);
        return;
      }
      case 'packaging': {
        const cards = packagingCards(w);
        if (cards.length > 0) this.changePackaging(cards[step.card % cards.length]);
        return;
      }
      case 'comment':
      case 'date': {
        const code = SUPPLIERS[step.supplier];
        // Without an open cart the screens offer no delivery wish.
        if (phone.controller.getCart(code) === null) return;
        const email = this.email;
        if (step.kind === 'comment') {
          phone.controller.addDeliveryComment(code, COMMENTS[step.text]);
          this.customerSet(() =>
            this.expected.setHeader(email, `normal ${code}`, { comment: COMMENTS[step.text] }),
          );
        } else {
          const date = DATES[step.date]();
          phone.controller.addDeliveryDate(code, date);
          this.customerSet(() => this.expected.setHeader(email, `normal ${code}`, { date }));
        }
        return;
      }
      case 'device header': {
        // The other device opens no basket for a delivery wish alone: it edits one of those there are.
        const normal = (await server.baskets(this.email)).filter((basket) => basket.presale_id === null);
        if (normal.length === 0) return;
        const code = normal[step.supplier % normal.length].retailer;
        const change =
          step.field === 'comment'
            ? { comment: COMMENTS[step.value % COMMENTS.length] }
            : { date: pushDate(DATES[step.value]()) };
        const email = this.email;
        const set = await server
          .deviceHeader(
            { retailer: code, email },
            step.field === 'comment'
              ? { delivery_comment: change.comment }
              : { expected_delivery_date: change.date },
          )
          .then(
            () => true,
            // The phone's order may place the basket meanwhile.
            (error: unknown) => {
              if (String(error).includes(': 404 ')) return false;
              throw error;
            },
          );
        if (set) this.expected.setHeaderOnDevice(email, `normal ${code}`, change);
        return;
      }
      case 'catalogue':
        this.catalogueChanged(PRODUCTS[step.product], step.change, step.packaging);
        return;
      case 'fault': {
        const [method, path] = step.target.split(' ');
        await server.fail({ path, method, times: step.times, ...FAULTS[step.fault] });
        if (method === 'PATCH' && step.fault === 'status 404') {
          this.patchesMay404 = true;
          for (const email of ACCOUNTS) this.expected.placedMayLookExpired(email);
        }
        return;
      }
      case 'sync':
        // A synchronisation whose pull fails reports it; the edits wait for the next one.
        await clock.run(phone.controller.sync()).catch(() => undefined);
        return;
      case 'sync without catalogue':
        // Every line then looks gone: none may go to 0, here or in its basket.
        catalogue.unload();
        await clock.run(phone.controller.sync()).catch(() => undefined);
        catalogue.reload();
        phone.controller.refreshCartProductsFromCatalogue();
        return;
      case 'partial':
        await clock.run(
          step.presale ? phone.controller.syncPresalesCarts() : phone.controller.syncNormalCart(),
        );
        return;
      case 'restart':
        await phone.restart(step.clockShiftMs);
        this.restarted();
        return;
      case 'kill': {
        const kill = async (): Promise<void> => {
          await phone.kill(step.clockShiftMs);
          this.restarted();
        };
        const presale = step.during === 'presale order';
        if (step.push) {
          // Offline, nothing would go.
          phone.setOnline(true);
          if (presale)
            await this.run({ kind: 'cartons', item: 0, count: 1 + (step.requests % 5), onDevice: false });
          else if (!(await this.editSupplierLine(SUPPLIERS[0]))) return;
        }
        const count = step.push ? 1 : step.requests;
        const counted = step.push ? isPush : undefined;
        if (step.during !== 'order' && !presale) {
          await this.beside(
            this.syncing(step.during).catch(() => undefined),
            count,
            kill,
            { counted },
          );
        } else {
          const target = presale ? presaleTarget(PRESALES[0]) : normalTarget(SUPPLIERS[0]);
          await this.order(target, 'none', { meanwhile: { count, step: kill, counted } });
        }
        return;
      }
      case 'connection':
        phone.setOnline(step.online);
        return;
      case 'switch account':
        await this.switchAccount(step.during, step.requests, step.cutOff, step.signIn, step.same);
        return;
      case 'order':
        await this.order(normalTarget(SUPPLIERS[step.supplier]), step.loss, { confirmed: step.confirmed });
        return;
      case 'ready presales':
        readyPresales = step.amount;
        return;
      case 'cartons': {
        const item = ITEMS.indexOf(PRESALE_ITEMS[step.item]);
        await this.run(
          step.onDevice
            ? { kind: 'device', item, packaging: 0, count: step.count, clockOffsetMs: 0 }
            : { kind: 'phone', item, packaging: 0, place: 'card', count: step.count },
        );
        return;
      }
      case 'presale order':
        await this.order(presaleTarget(PRESALES[step.presale]), step.loss);
        return;
      case 'presale order after close':
        await this.orderAfterClose(PRESALES[step.presale]);
        return;
      case 'order under sync':
        await this.orderUnderSync(SUPPLIERS[step.supplier], step.holds);
        return;
      case 'placed under edit push':
        await this.placedUnderEditPush(SUPPLIERS[step.supplier]);
        return;
      case 'changed under sheet':
        await this.changedUnderSheet(SUPPLIERS[step.supplier], step.count);
        return;
      case 'catalogue across sign-out': {
        const product = PRODUCTS[step.product];
        const item = ITEMS.findIndex((candidate) => candidate.product === product);
        // The cart the line is set in, whichever supplier the change has sell the product.
        const code = product.retailer;
        await this.clearWay();
        await this.run({
          kind: 'phone',
          item,
          packaging: step.packaging,
          place: 'card',
          count: 1 + (item % 5),
        });
        if (step.synced) await this.run({ kind: 'sync' });
        await this.switchAccount('nothing', 1, null, 'token', step.same);
        await this.run({
          kind: 'catalogue',
          product: step.product,
          packaging: step.packaging,
          change: step.change,
        });
        await this.order(normalTarget(code), 'none');
        return;
      }
      case 'orders lost':
        await this.ordersLost(step.orders);
        return;
      case 'two orders':
        await this.twoOrders(step.orders, step.requests, step.between);
        return;
      case 'sync one meets 404':
        await this.syncOneMeets404(targetOf(step.supplier, step.presale), step.why, step.times, step.edit);
        return;
      case 'stale cartons':
        await this.staleCartons(PRESALE_ITEMS[step.item], step.count, step.why);
        return;
      case 'device places':
        await this.devicePlaces(normalTarget(SUPPLIERS[step.supplier]));
        return;
      case 'device places presale':
        await this.devicePlaces(presaleTarget(PRESALES[step.presale]));
        return;
      case 'presales download':
        this.presalesDownloaded(PRESALE_ITEMS[step.item], step.change);
        presalesKnown = true;
        return;
      case 'presales arrive':
        presalesKnown = true;
        return;
      case 'expire': {
        const id = await this.expire(step.cart);
        if (id !== null && step.syncOne) await this.syncOne(id);
        return;
      }
      case 'again':
        await this.again(step.how);
        return;
      case 'retry loading':
        await phone.restart(step.clockShiftMs);
        this.restarted();
        await phone.retryLoading();
        presalesKnown = false;
        // The loading that the retry opens synchronises the carts while the presales are on their way.
        await clock.run(phone.controller.sync()).catch(() => undefined);
        return;
      case 'order then restart':
        await this.order(targetOf(step.supplier, step.presale), step.loss);
        await phone.restart(step.clockShiftMs);
        this.restarted();
        return;
      case 'sync one': {
        const ids = phone.controller.carts.flatMap(({ id }) => (id === null || id === '' ? [] : [id]));
        if (ids.length === 0) return;
        await this.syncOne(ids[step.cart % ids.length]);
        return;
      }
      case 'product moves': {
        const product = PRODUCTS[step.product];
        const code = product.retailer;
        const keys = new Set(lineKeys(product));
        const lines = phone.controller.getCart(code)?.orderedProducts ?? [];
        if (!lines.some((line) => line.count >= 1 && keys.has(String(line.variant)))) {
          const item = ITEMS.findIndex((candidate) => candidate.product === product);
          await this.run({
            kind: 'phone',
            item,
            packaging: step.packaging,
            place: 'card',
            count: step.count,
          });
        }
        if (step.synced) await this.run({ kind: 'partial', presale: false });
        this.catalogueChanged(product, 'moves', step.packaging);
        if (step.ordered) await this.order(normalTarget(code), 'none');
        return;
      }
      case 'during order':
        await this.order(targetOf(step.supplier, step.presale), step.loss, {
          meanwhile: { count: step.requests, step: () => this.run(step.step) },
          confirmed: step.confirmed,
        });
        return;
      case 'during sync':
        await this.beside(phone.controller.sync(), step.requests, async () => {
          for (const beside of step.steps) await this.run(beside);
        });
        return;
      case 'edits then restart':
        if (step.offline) phone.setOnline(false);
        for (const edit of step.edits) await this.run(edit);
        await phone.restart(step.clockShiftMs);
        this.restarted();
        return;
      case 'overnight':
        await this.overnight();
        return;
      case 'headers cross': {
        const steps = step.deviceFirst ? [step.device, step.edit] : [step.edit, step.device];
        await this.beside(
          phone.controller.sync().catch(() => undefined),
          1,
          async () => {
            for (const beside of steps) await this.run(beside);
          },
          { counted: isPush },
        );
        return;
      }
      case 'order another day': {
        await this.run({ kind: 'date', supplier: step.supplier, date: step.date });
        const target = normalTarget(SUPPLIERS[step.supplier]);
        if (step.midway !== null) {
          await this.order(target, 'none', {
            meanwhile: { count: step.midway, step: async () => this.passMidnight() },
            confirmed: step.confirmed,
          });
          return;
        }
        if (step.clockShiftMs === null) await this.overnight();
        else {
          await phone.restart(step.clockShiftMs);
          this.restarted();
        }
        await this.order(target, 'none', { confirmed: step.confirmed });
        return;
      }
    }
  }

  /** The faults stop and the phone is online: what follows must reach the server. */
  private async clearWay(): Promise<void> {
    await this.w.server.clearFaults();
    this.w.network.clearLosses();
    this.w.phone.setOnline(true);
  }

  /**
   * Sets a line of the supplier's first product that can be ordered, to a count other than the one shown;
   * false when none can be.
   */
  private async editSupplierLine(code: string): Promise<boolean> {
    const item = ITEMS.findIndex(
      ({ product }) =>
        product?.retailer === code && !catalogue.isGone(product) && packagingOf(product, 0).isAvailable,
    );
    if (item < 0) return false;
    const key = editedLine(this.w, ITEMS[item].product as Product, 0, 'card');
    const lines = this.w.phone.controller.getCart(code)?.orderedProducts ?? [];
    const shown = lines.find((line) => String(line.variant) === key)?.count ?? 0;
    await this.run({ kind: 'phone', item, packaging: 0, place: 'card', count: 1 + (shown % 5) });
    return true;
  }

  /**
   * Sets a line of the target's cart to a count other than the one shown: the supplier's as above, or the
   * cartons of the presale's first product; false when none can be set.
   */
  private async editLineOf(target: OrderTarget): Promise<boolean> {
    if (target.presaleId === null) return this.editSupplierLine(target.code);
    const item = PRESALE_ITEMS.findIndex((candidate) => candidate.presaleId === target.presaleId);
    const [productId] = PRESALE_ITEMS[item].keys;
    const lines = openCartOf(target)?.orderedPresaleProducts ?? [];
    const shown = lines.find((line) => line.productId === productId)?.count ?? 0;
    await this.run({ kind: 'cartons', item, count: 1 + (Math.floor(shown) % 5), onDevice: false });
    return true;
  }

  /** Two orders whose answers are lost, each once a line of its cart is set. */
  private async ordersLost(orders: readonly LostOrder[]): Promise<void> {
    await this.clearWay();
    for (const { supplier, presale, loss } of orders) {
      const target = targetOf(supplier, presale);
      if (await this.editLineOf(target)) await this.order(target, loss);
    }
  }

  /** See the 'sync one meets 404' command. */
  private async syncOneMeets404(
    target: OrderTarget,
    why: 'expired' | 'gateway',
    times: number,
    edit: boolean,
  ): Promise<void> {
    await this.clearWay();
    if (!(await this.editLineOf(target))) return;
    await this.run({ kind: 'partial', presale: target.presaleId !== null });
    const id = openCartOf(target)?.id ?? null;
    if (id === null || id === '') return;
    if (why === 'expired') {
      if ((await this.expireBasket(target)) === null) return;
    } else await this.run({ kind: 'fault', target: 'PATCH v3/orders/*', fault: 'status 404', times });
    if (edit) await this.editLineOf(target);
    await this.syncOne(id);
  }

  /**
   * The app came back under the order's confirmation: its full synchronisation has its pull or a push on
   * the wire when the order is tapped. The order is placed once, or refused in words of its own; it is
   * never dropped unseen as a double tap.
   */
  private async orderUnderSync(code: string, holds: 'pull' | 'push'): Promise<void> {
    const { phone } = this.w;
    await this.clearWay();
    if (!(await this.editSupplierLine(code))) return;
    const counted =
      holds === 'push'
        ? isPush
        : (request: OutgoingRequest) => request.method === 'GET' && request.path === 'v3/baskets';
    let outcome = {
      placed: 0,
      refused: null as unknown,
      tapped: null as Order | null,
      basket: null as string | null,
    };
    await this.beside(
      phone.controller.sync().catch(() => undefined),
      1,
      async () => {
        const tapped = openCartOf(normalTarget(code));
        const basket = tapped?.id ?? null;
        outcome = { ...(await this.order(normalTarget(code), 'none')), tapped, basket };
      },
      { counted },
    );
    const { placed, refused, tapped, basket } = outcome;
    expect(
      placed === 1 || refused !== null || (await this.leftWithBasket(tapped, basket)),
      'an order tapped under a synchronisation is placed, told, or finds its cart gone with its basket',
    ).toBe(true);
  }

  /**
   * Whether the cart tapped, with the basket it named then, has left with that basket, which a
   * synchronisation found gone (expired, or placed on the other device): nothing is sent for it, and what
   * carried on of it is not sent unseen.
   */
  private async leftWithBasket(tapped: Order | null, basket: string | null): Promise<boolean> {
    if (tapped === null || basket === null || this.w.phone.controller.carts.includes(tapped)) return false;
    return !(await this.w.server.baskets(this.email)).some((held) => held.id === basket);
  }

  /**
   * See the 'two orders' command. Each cart is placed once at the most, each tap is placed or told unless its
   * cart left with its basket, and after a sign-out no order request goes.
   */
  private async twoOrders(
    orders: readonly DrawnOrder[],
    at: number | 'final request',
    between: BetweenOrders,
  ): Promise<void> {
    const { phone, clock, network } = this.w;
    await this.clearWay();
    const [first, second] = orders.map(({ supplier, presale }) => targetOf(supplier, presale));
    for (const target of [first, second]) if (!(await this.editLineOf(target))) return;
    const taps: {
      outcome: { tapped: boolean; placed: number; refused: unknown };
      left: () => Promise<boolean>;
    }[] = [];
    let syncing: Promise<unknown> = Promise.resolve();
    let signedOut = false;
    const sentAfterSignOut: string[] = [];
    const stopWatching = network.watch((request) => {
      if (signedOut && isFinalRequest(request)) sentAfterSignOut.push(`${request.method} ${request.path}`);
    });
    const signOut = async (): Promise<void> => {
      signedOut = true;
      await this.switchAccount('nothing', 1, null, 'token', false);
    };
    const tap = async (index: number, count: OrderPoint, step: () => Promise<void>): Promise<void> => {
      const target = index === 0 ? first : second;
      const tapped = openCartOf(target);
      const outcome = await this.order(target, orders[index].loss, {
        meanwhile: { count, step },
        alongside: (index === 0 ? second : first).cart,
      });
      // Read after the order: a cart tapped while the POST of its first basket was on the wire names
      // that basket only once the answer is in.
      taps.push({ outcome, left: () => this.leftWithBasket(tapped, tapped?.id ?? null) });
    };
    await tap(0, at, async () => {
      if (between === 'sync') syncing = phone.controller.sync().catch(() => undefined);
      const waiting: Readonly<Record<BetweenOrders, () => Promise<void>>> = {
        nothing: async () => undefined,
        sync: async () => undefined,
        'sign-out': signOut,
        'device places': () => this.devicePlaces(second),
        overnight: () => this.overnight(),
      };
      await tap(1, 0, waiting[between]);
    });
    await clock.run(syncing);
    stopWatching();
    expect(sentAfterSignOut, 'order requests after a sign-out').toEqual([]);
    if (signedOut) return;
    for (const { outcome, left } of taps) {
      const { tapped, placed, refused } = outcome;
      expect(
        !tapped || placed === 1 || refused !== null || (await left()),
        'an order tapped while another cart is ordered is placed, told, or finds its cart gone with its basket',
      ).toBe(true);
    }
  }

  /**
   * The order's confirmation is shown over the supplier's cart; the app goes to the background and back,
   * and the resume's synchronisation brings the other device's count under the open sheet. Confirmed,
   * the order goes as the sheet showed the cart, or is refused as a changed cart and places nothing.
   */
  private async changedUnderSheet(code: string, count: number): Promise<void> {
    const { phone, clock } = this.w;
    await this.clearWay();
    if (!(await this.editSupplierLine(code))) return;
    await clock.run(phone.controller.syncNormalCart());
    const sheet = phone.controller.shownCart(code);
    const item = ITEMS.findIndex(
      ({ product }) => product !== null && product.retailer === code && !catalogue.isGone(product),
    );
    if (sheet === undefined || item < 0) return;
    await this.run({ kind: 'device', item, packaging: 0, count, clockOffsetMs: 0 });
    await clock.run(phone.controller.sync()).catch(() => undefined);
    const changed = JSON.stringify(phone.controller.shownCart(code)) !== JSON.stringify(sheet);
    const { placed, refused } = await this.order(normalTarget(code), 'none', { shown: sheet });
    if (changed) {
      expect(
        [placed, refused instanceof CartChangedException],
        'an order of a cart changed under its sheet',
      ).toEqual([0, true]);
    }
  }

  /**
   * An edit's push of the supplier's basket is held on the wire; the other device places the basket, and
   * the phone's order is tapped before the push hears of it. The order tells of the placement, and places
   * nothing of its own.
   */
  private async placedUnderEditPush(code: string): Promise<void> {
    const { phone, clock, server } = this.w;
    await this.clearWay();
    if (!(await this.editSupplierLine(code))) return;
    await clock.run(phone.controller.syncNormalCart());
    const id = phone.controller.getCart(code)?.id ?? null;
    if (id === null || !(await this.editSupplierLine(code))) return;
    const path = `v3/orders/${id}`;
    await server.hold(path, 'PATCH');
    let pushed = false;
    let refused: unknown = null;
    await this.beside(
      phone.controller.syncNormalCart(),
      1,
      async () => {
        // No push of the cart went (an earlier one took the edit): the hold waits for none.
        if (!pushed) {
          await server.clearFaults();
          return;
        }
        await server.heldCalls(1);
        await this.devicePlaces(normalTarget(code));
        ({ refused } = await this.order(normalTarget(code), 'none', {
          meanwhile: { count: 0, step: async () => void (await server.release()) },
        }));
      },
      {
        counted: (request) => {
          const held = request.method === 'PATCH' && request.path === path;
          pushed ||= held;
          return held;
        },
      },
    );
    if (pushed) {
      expect(refused, 'an order of a basket placed under its edit push').toBeInstanceOf(
        OrderAlreadyDoneException,
      );
    }
  }

  /**
   * Cartons set from a presale page kept open while the presales download stopped listing the presale,
   * or once the phone knows it is ordered (ordered from the phone first, if not yet): refused, and the
   * cart as it was, so nothing goes for them.
   */
  private async staleCartons(item: Item, count: number, why: 'unlisted' | 'ordered'): Promise<void> {
    const { phone, clock } = this.w;
    const presaleId = item.presaleId as string;
    const presale = listing.presale(presaleId);
    const product = listing.product(presaleId, item.keys[0]);
    if (!presalesKnown || presale === null || product === null || !listing.isOpen(presaleId)) return;
    const ordered = (): boolean => this.orderedPresales.has(`${this.email} ${presaleId}`);
    if (why === 'ordered') {
      if (!ordered()) {
        // Ordered from its cart on the phone while the page stays open behind.
        await this.clearWay();
        await this.run({ kind: 'phone', item: ITEMS.indexOf(item), packaging: 0, place: 'card', count });
        await this.order(presaleTarget(presaleId), 'none');
      }
      if (!ordered()) return;
      // The history tells the phone of the order.
      await clock.run(phone.controller.sync()).catch(() => undefined);
      if (!phone.controller.presaleExist(presale)) return;
    }
    const cartOf = (): string =>
      JSON.stringify(
        phone.controller.carts.find((held) => held.draft && held.presaleId === presaleId)
          ?.orderedPresaleProducts ?? null,
      );
    const before = cartOf();
    const set = (): boolean => phone.controller.addPresaleProduct(product, presale, count);
    const taken = why === 'unlisted' ? listing.withoutPresale(presaleId, set) : set();
    expect([taken, cartOf()], `cartons of a presale ${why}`).toEqual([false, before]);
  }

  /** The clock, running on in the app, passes the next midnight. */
  private passMidnight(): void {
    const next = new Date();
    next.setHours(24, 1, 0, 0);
    vi.setSystemTime(next);
    this.clockMoved();
  }

  /** The app waits in the background past midnight, then comes back to the foreground. */
  private async overnight(): Promise<void> {
    vi.setSystemTime(Date.now() + 15 * HOUR_MS);
    this.clockMoved();
    await this.again('resume');
  }

  /** The app started again, perhaps with its clock moved. */
  private restarted(): void {
    this.expected.restarted(this.email);
    this.clockMoved();
  }

  /** The cart of the basket synchronised by its id: its one cart and the pull. */
  private async syncOne(id: string): Promise<void> {
    const { phone, clock } = this.w;
    // A basket placed meanwhile is told to the customer; any other failure leaves the edits for later.
    await clock.run(phone.controller.syncByID(id)).catch(() => undefined);
  }

  /**
   * The server lets one of the account's baskets expire, if it has any; a closed presale's is left alone.
   * Gives the id of the basket gone.
   */
  private async expire(index: number): Promise<string | null> {
    const targets = (await this.w.server.baskets(this.email))
      .map(({ retailer, presale_id }) =>
        presale_id === null ? normalTarget(retailer) : presaleTarget(presale_id),
      )
      .filter(({ cart }) => !this.closedCarts.has(cart));
    if (targets.length === 0) return null;
    return this.expireBasket(targets[index % targets.length]);
  }

  /** The server lets the basket of the target's cart expire; gives its id, or null when there was none. */
  private async expireBasket({ code, cart, presaleId }: OrderTarget): Promise<string | null> {
    const baskets = await this.w.server.baskets(this.email);
    const basket = baskets.find((held) => held.retailer === code && held.presale_id === presaleId);
    if (basket === undefined || this.closedCarts.has(cart)) return null;
    const gone = await this.w.server
      .discardBasket({ retailer: code, presaleId: presaleId ?? undefined, email: this.email })
      .then(
        () => true,
        (error: unknown) => {
          if (String(error).includes(': 404 ')) return false;
          throw error;
        },
      );
    if (gone) this.expected.expired(this.email, cart);
    return gone ? basket.id : null;
  }

  /** Another synchronisation asked for while one may be under way; see `Again`. */
  private async again(how: Again): Promise<void> {
    const { phone, clock } = this.w;
    const { controller } = phone;
    const quietly = (work: Promise<unknown>): Promise<void> =>
      clock.run(work).then(
        () => undefined,
        () => undefined,
      );
    switch (how) {
      case 'sync':
        return quietly(controller.sync());
      case 'partial':
        return quietly(controller.syncNormalCart());
      case 'presale partial':
        return quietly(controller.syncPresalesCarts());
      case 'reconnect':
        phone.setOnline(true);
        return quietly(controller.syncWhenFree());
      case 'resume': {
        const refreshed = async (): Promise<void> => {
          await clock.turn();
          presalesKnown = true;
          controller.refreshCartProductsFromCatalogue();
          await controller.sync();
        };
        return quietly(Promise.allSettled([controller.sync(), refreshed()]));
      }
    }
  }

  /** The faults stop, the catalogue and the presales are in, and two synchronisations run. */
  async finish(): Promise<void> {
    const { phone, server, network } = this.w;
    await server.clearFaults();
    network.clearLosses();
    phone.setOnline(true);
    presalesKnown = true;
    catalogue.restore({ suppliers: false });
    phone.controller.refreshCartProductsFromCatalogue();
    this.clockMoved();
    await phone.sync();
    await phone.sync();
    if (catalogue.hasMoves()) {
      this.expectMovedUnavailable();
      // The products go back to the suppliers that sold them: the lines unavailable meanwhile reach their
      // baskets, and those set under the other supplier, all sent by now, stay unavailable as they are.
      catalogue.restore();
      phone.controller.refreshCartProductsFromCatalogue();
      await phone.sync();
      await phone.sync();
    }
    // The presale clean-up that ends the app's own synchronisation: a cart it drops is gone for the customer.
    await phone.controller.syncPresaleCartsFromOrder();
    // A debounced synchronisation still to come runs to its end.
    await this.w.clock.settle();
  }

  async expectKept(): Promise<void> {
    const { phone, server } = this.w;
    // A closed presale's basket is the server's to end; the phone drops its cart.
    const view = await expectInStep(phone.carts, server, this.email, this.closedCarts);
    this.expected.expectLines(this.email, view);
    const other = ACCOUNTS[1 - this.account];
    this.expected.expectLines(other, withoutCarts(serverView(await server.baskets(other)), this.closedCarts));
    for (const email of ACCOUNTS) {
      const { baskets, placed } = await server.orders(email);
      this.expected.expectHeaders(email, baskets);
      for (const presaleId of PRESALES) {
        const orders = placed.filter((order) => order.presale_id === presaleId);
        expect(orders.length, `${email} orders of ${presaleId}`).toBeLessThanOrEqual(1);
      }
    }
    expectHeadersInStep(phone.carts, await server.baskets(this.email));
  }
}

/**
 * The confirmation the customer accepts before an order goes: the main supplier's is its cart screen's,
 * which asks about the Ostrevin minimum too; the other suppliers' is their delivery screen's.
 */
function confirmationOf(code: string): () => string {
  const { controller } = world().phone;
  return code === MAIN_SUPPLIER
    ? () => tr(mainConfirmationKey(controller))
    : () => controller.formWarningMessage(code);
}

/** What the cart screen lists as orderable: active lines of products it still has, not unavailable. */
function shownLines(cart: Order | null): CartLines {
  const lines: CartLines = {};
  for (const line of cart?.orderedProducts ?? []) {
    if (line.isCounted && line.product !== null) lines[String(line.variant)] = { count: line.count };
  }
  return lines;
}

/** What a presale cart shows and orders: the cartons of the products its presale lists now. */
function shownPresaleLines(cart: Order | null, presaleId: string): CartLines {
  const lines: CartLines = {};
  for (const line of cart?.orderedPresaleProducts ?? []) {
    if (line.isActive && listing.product(presaleId, line.productId) !== null) {
      lines[line.productId] = { count: line.count ?? 0 };
    }
  }
  return lines;
}

/** Each carton line an order request orders: the prices and units it sends, and those its presale lists now. */
function pricesAgainstPresale(lines: unknown, presaleId: string): [unknown[], unknown[]][] {
  type Line = {
    product_id: string;
    count: number | null;
    purchase_price: number | null;
    promotion_purchase_price: number | null;
    quantity: number;
  };
  const prices: [unknown[], unknown[]][] = [];
  for (const line of (lines ?? []) as Line[]) {
    const listed = listing.product(presaleId, line.product_id);
    if ((line.count ?? 0) < 1 || listed === null) continue;
    prices.push([
      [line.purchase_price, line.promotion_purchase_price, line.quantity],
      [listed.purchasePrice, listed.promotionPurchasePrice, listed.quantity],
    ]);
  }
  return prices;
}

/**
 * Each line an order request orders: the price and units per package it sends, and those the catalogue
 * asks now for the line's packaging, whichever packaging the product's cards show.
 */
function pricesAgainstCatalogue(lines: unknown, cart: Order | null): [number[], number[]][] {
  const prices: [number[], number[]][] = [];
  type Line = {
    variant: number;
    count: number;
    purchase_price: number;
    quantity: number;
    half_package: boolean;
  };
  for (const line of (lines ?? []) as Line[]) {
    const product = catalogue.getProductByVariantId(line.variant);
    if (line.count < 1 || product === null) continue;
    const held = cart?.orderedProducts?.find((candidate) => candidate.variant === line.variant) ?? null;
    const drawn = productForLine(product, held);
    const asked = line.half_package ? drawn.priceHalfPackage : drawn.purchasePrice;
    prices.push([
      [line.purchase_price, line.quantity],
      [round(asked ?? 0), drawn.quantity ?? 0],
    ]);
  }
  return prices;
}

function countsOf(lines: CartLines): Record<string, number> {
  return Object.fromEntries(Object.entries(lines).map(([key, line]) => [key, line.count]));
}

function expectHeadersInStep(carts: readonly Order[], baskets: readonly { id: string }[]): void {
  for (const cart of carts) {
    const basket = baskets.find((candidate) => candidate.id === cart.id) as
      { delivery_comment: string | null; expected_delivery_date: string | null } | undefined;
    if (basket === undefined || cart.isPresale) continue;
    expect(
      [cart.deliveryComment ?? '', pushDate(cart.expectedDeliveryDate)],
      `header of ${cart.retailer}`,
    ).toEqual([basket.delivery_comment ?? '', basket.expected_delivery_date]);
  }
}

beforeEach(() => {
  // Orders that fail are part of the sequences; their console lines are noise here.
  vi.spyOn(log, 'debug').mockImplementation(() => undefined);
  vi.spyOn(log, 'warn').mockImplementation(() => undefined);
});

it(
  'keeps every line and delivery wish the customer last set, and orders only what the cart showed',
  async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.boolean(),
        fc.array(command, { minLength: 1, maxLength: STEPS, size: 'max' }),
        async (debounce, commands) => {
          listing.reset();
          presalesKnown = true;
          readyPresales = 0;
          phoneOptions.debounce = debounce;
          const sequence = new Sequence(await world.renew());
          await sequence.start();
          for (const step of commands) {
            await sequence.w.clock.tick();
            // Time also runs on in retry waits and time-outs.
            sequence.clockMoved();
            await sequence.run(step);
          }
          await sequence.finish();
          await sequence.expectKept();
        },
      ),
      { numRuns: RUNS, seed: SEED, path: process.env.CART_PROPERTY_PATH },
    );
  },
  RUNS * PER_RUN_MS * Math.max(1, STEPS / 12),
);
