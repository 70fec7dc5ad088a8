/*
 * Renders the detail view against a catalogue of two products and checks which cards and which
 * title come out. The catalogue is put into Locator once for all the tests, since the view looks
 * it up there. Opening a display is replaced by a mock, so a tap is checked by the call it makes.
 */
import { fireEvent, render, screen } from '@testing-library/react';

import { makeCategory, makeProduct } from '../../../tests/fixtures/catalogue_records';
import { normalLine, presaleLine } from '../../../tests/fixtures/carts/cart_records';
import { CatalogueController } from '../../controllers/catalogue_controller';
import { FilterController } from '../../controllers/filter_controller';
import { setCatalogueLookup } from '../../models/catalogue_lookup';
import { Order } from '../../models/order/order';
import { Locator } from '../../platform/locator';
import { AppTranslation } from '../../translations/app_translation';
import { HistoryDetailView } from './history_detail_view';
import { openPresaleDisplay } from './history_pages';

// Vitest hoists this above the imports, so the view and this test get the same mock function.
vi.mock('./history_pages', () => ({ openPresaleDisplay: vi.fn() }));

// A zone away from UTC, so that a title written in UTC instead of local time shows. Set while the
// file loads, before any date is built.
const previousZone = process.env.TZ;
process.env.TZ = 'America/Sao_Paulo';
afterAll(() => {
  process.env.TZ = previousZone;
});

const pasta = makeProduct({ id: '100101', nameFr: 'Spaghetti', variants: [{ id: 501, isDefault: true }] });
const rice = makeProduct({ id: '100102', nameFr: 'Riz', variants: [{ id: 502, isDefault: true }] });

beforeAll(() => {
  AppTranslation.setDeviceLocale('fr_FR');
  const catalogue = new CatalogueController({
    filterController: new FilterController(),
    orderController: () => undefined,
  });
  catalogue.categories = [makeCategory({ products: [pasta, rice] })];
  // Must come before the first render: the view calls Locator.find as it mounts.
  Locator.put(CatalogueController, catalogue);
});

afterAll(() => {
  AppTranslation.setDeviceLocale(null);
  setCatalogueLookup(null);
  Locator.resetForTests();
});

// The mock is shared by the tests; without clearing, a call made in one would still count in the
// not.toHaveBeenCalled of another.
afterEach(() => vi.mocked(openPresaleDisplay).mockClear());

const display = presaleLine('448160', 2, 0, {
  nameFr: 'Présentoir',
  subproducts: [presaleLine('448120', 1, 0), presaleLine('448131', 1, 0)],
});

function renderOrder(fields: ConstructorParameters<typeof Order>[0]) {
  render(<HistoryDetailView order={new Order({ retailer: 'MORVANE', ...fields })} />);
}

describe('HistoryDetailView', () => {
  it('lists the ordered lines still in the catalogue, then the presale lines with cartons', () => {
    renderOrder({
      updated: '2025-06-21T02:30:00Z',
      orderedProducts: [normalLine(501, 2, 0), normalLine(502, 0, 0), normalLine(999, 3, 0)],
      orderedPresaleProducts: [presaleLine('448142', 0, 0), display, presaleLine('448150', null, 0)],
    });
    // 02:30 UTC on the 21st is still the evening of the 20th here.
    expect(screen.getByText('20.06.2025')).toBeInTheDocument();
    // 501 is Spaghetti. 502 is in the catalogue, but its zero amounts make the line inactive, and
    // 999 belongs to no variant there, so both drop out.
    expect(screen.getAllByTestId('ordered-article-card').map((card) => card.textContent)).toEqual([
      expect.stringContaining('Spaghetti'),
    ]);
    // Of the three presale lines only the display has an amount, 2; the lines with 0 and null are
    // inactive.
    expect(screen.getAllByTestId('ordered-presale-article-card')).toHaveLength(1);
  });

  it('opens the contents of a display only', () => {
    const open = vi.mocked(openPresaleDisplay);
    const single = presaleLine('448142', 1, 0, { nameFr: 'Coffret' });
    renderOrder({ created: '2025-06-18T06:05:00Z', orderedPresaleProducts: [single, display] });
    // The cards follow the sequence of the order's lines, so the single product comes first and
    // the display second.
    const [plain, withContents] = screen.getAllByTestId('ordered-presale-article-card');
    fireEvent.click(plain);
    expect(open).not.toHaveBeenCalled();
    fireEvent.click(withContents);
    expect(open).toHaveBeenCalledWith(display);
    expect(screen.getByText('18.06.2025')).toBeInTheDocument();
  });
});
