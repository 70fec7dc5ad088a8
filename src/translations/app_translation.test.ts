/*
 * Covers key lookup, placeholder filling and the on-demand German table. The first two groups work
 * on the shared module, whose locale is reset to null after each test, and need both tables
 * registered beforehand. The last group imports new module copies, whose tables start empty until
 * `withTablesFor` has been awaited.
 */
import { AppTranslation, tr, trParams } from './app_translation';

afterEach(() => AppTranslation.setDeviceLocale(null));

describe('lookup by device locale', () => {
  // German is registered as `de_DE` only, so `de_CH` misses the exact match and is served by the
  // table of the same language. `en_US` finds neither and ends at the French fallback.
  it.each([
    ['de-CH', 'Warenkorb'],
    ['de_CH', 'Warenkorb'],
    ['de_AT', 'Warenkorb'],
    ['de', 'Warenkorb'],
    ['DE-ch', 'Warenkorb'],
    ['de_DE', 'Warenkorb'],
    ['fr-FR', 'Panier'],
    ['fr_CH', 'Panier'],
    ['en-US', 'Panier'],
    ['it', 'Panier'],
    ['it_CH', 'Panier'],
  ])('%s reads "cart" as %s', (tag, text) => {
    AppTranslation.setDeviceLocale(tag);
    expect(tr('cart')).toBe(text);
  });

  it('shows the key itself while no locale is set', () => {
    expect(tr('cart')).toBe('cart');
    AppTranslation.setDeviceLocale('de-CH');
    AppTranslation.setDeviceLocale(null);
    expect(tr('cart')).toBe('cart');
  });

  it.each(['de-CH', 'en-US'])('shows a key unknown to both tables unchanged (%s)', (tag) => {
    AppTranslation.setDeviceLocale(tag);
    expect(tr('XYZ')).toBe('XYZ');
    expect(tr('ModalWarning ')).toBe('ModalWarning ');
  });

  it('never answers with inherited object members', () => {
    AppTranslation.setDeviceLocale('fr-FR');
    // Lookup tests own properties with `Object.hasOwn`; plain indexing would return the function
    // every object inherits under this name.
    expect(tr('toString')).toBe('toString');
    expect(tr('constructor')).toBe('constructor');
  });

  it('registers the two tables under their locale keys', () => {
    // A Map lists its keys in insertion order, and `withTablesFor` adds French before it awaits
    // German.
    expect([...AppTranslation.translations.keys()]).toEqual(['fr_FR', 'de_DE']);
    expect(AppTranslation.translations).toBe(AppTranslation.translations);
  });
});

describe('placeholders', () => {
  it.each([
    ['fr-FR', 'Cette commande a déjà été passée avec succès le 05.03.2024 14:30'],
    ['de-CH', 'Dieser Auftrag wurde bereits erfolgreich am 05.03.2024 14:30'],
  ])('fills the date of an order already placed (%s)', (tag, text) => {
    AppTranslation.setDeviceLocale(tag);
    expect(trParams('AlreadyOrderDateError', { date: '05.03.2024 14:30' })).toBe(text);
  });

  it('keeps the two line breaks before the list of removed products', () => {
    AppTranslation.setDeviceLocale('fr-FR');
    expect(trParams('UnavailableProductsRemovedContent', { products: 'Pommes\nPoires' })).toBe(
      'Les articles suivants ne sont plus disponibles et seront retirés de votre commande :\n\nPommes\nPoires',
    );
    AppTranslation.setDeviceLocale('de-CH');
    expect(trParams('UnavailableProductsRemovedContent', { products: 'Äpfel' })).toBe(
      'Die folgenden Artikel sind nicht mehr verfügbar und werden aus Ihrer Bestellung entfernt:\n\nÄpfel',
    );
  });

  it.each([
    ['a replacement pattern literally', 'TotalLabel', { cartName: "$& $1 $$ $' $`" }, "Total $& $1 $$ $' $`"],
    ['a value holding its own placeholder once', 'TotalLabel', { cartName: '@cartName' }, 'Total @cartName'],
    ['nothing for a placeholder without value', 'TotalLabel', {}, 'Total @cartName'],
    ['nothing for a value without placeholder', 'TotalLabel', { other: 'x', cartName: 'MRV' }, 'Total MRV'],
    ['in the order given', 'TotalLabel', { cartName: '@other', other: 'BSQ' }, 'Total BSQ'],
    ['one value into a key that is no text', 'Hello @name and @name', { name: 'Ana' }, 'Hello Ana and Ana'],
  ])('replaces %s', (_case, key, params: Record<string, string>, text) => {
    AppTranslation.setDeviceLocale('fr-FR');
    expect(trParams(key, params)).toBe(text);
  });
});

describe('the German table, loaded on demand', () => {
  // A fresh module each time: the test set-up has already loaded the German table into the shared one.
  async function freshTranslation() {
    // The reset must come before both imports, so that `text_tables` and the test receive the same
    // new `app_translation` instance.
    vi.resetModules();
    const { withTablesFor } = await import('./text_tables');
    const { AppTranslation } = await import('./app_translation');
    return { AppTranslation, withTablesFor };
  }

  // `vi.doMock` outlasts a test that fails halfway, so the mock is removed here as well.
  afterEach(() => {
    vi.doUnmock('./de');
    vi.resetModules();
  });

  it.each([
    ['de-CH', ['fr_FR', 'de_DE']],
    ['de_AT', ['fr_FR', 'de_DE']],
    ['DE-ch', ['fr_FR', 'de_DE']],
    ['de', ['fr_FR', 'de_DE']],
    ['fr-CH', ['fr_FR']],
    ['en-US', ['fr_FR']],
    ['it_CH', ['fr_FR']],
  ])('a device reading %s loads %j before it resolves', async (tag, locales) => {
    const { AppTranslation: fresh, withTablesFor: load } = await freshTranslation();
    fresh.setDeviceLocale(await load(tag));
    expect([...fresh.translations.keys()]).toEqual(locales);
    expect(fresh.translate('cart')).toBe(locales.includes('de_DE') ? 'Warenkorb' : 'Panier');
  });

  it('falls back to French when the German table cannot be fetched, and tries again on the next call', async () => {
    // `vi.doMock` is not hoisted and affects later imports only; it works here because `./de` is
    // first imported inside `load`.
    vi.doMock('./de', () => {
      throw new Error('chunk not fetched');
    });
    const { AppTranslation: fresh, withTablesFor: load } = await freshTranslation();
    fresh.setDeviceLocale(await load('de-CH'));
    expect(fresh.translate('cart')).toBe('Panier');

    vi.doUnmock('./de');
    // The failed load cleared its stored promise, so this call imports again. The locale needs no
    // second setting, since each lookup reads the tables as they are then.
    await load('de-CH');
    expect(fresh.translate('cart')).toBe('Warenkorb');
  });
});
