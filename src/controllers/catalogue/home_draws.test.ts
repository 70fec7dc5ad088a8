/*
 * Checks the sizes, order and sources of the home page draws, and that shuffling loses nothing.
 * The plain promotions are passed as a function, so a case can also see whether they were asked
 * for. Most cases use real randomness and therefore assert only what holds for every order.
 */
import { makeProduct } from '../../../tests/fixtures/catalogue_records';
import { drawMonthlySold, drawNovelties, shuffled } from './home_draws';

const products = (count: number, prefix: string) =>
  Array.from({ length: count }, (_, i) => makeProduct({ id: `${prefix}${i}` }));

describe('home draws', () => {
  it('puts 3 highlighted promotions first, in any order, and tops up with 7 plain ones', () => {
    const highlighted = products(3, 'h');
    const sold = [...highlighted, ...products(20, 's')];
    // The draw is random, so it is repeated to meet several orders; the sets below ignore the
    // order among the highlighted three.
    for (let run = 0; run < 20; run++) {
      const drawn = drawMonthlySold(highlighted, () => sold, Math.random);
      expect(drawn).toHaveLength(10);
      expect(new Set(drawn.slice(0, 3))).toEqual(new Set(highlighted));
      expect(drawn.slice(3).every((p) => sold.includes(p))).toBe(true);
    }
  });

  it('may take a highlighted promotion twice, since the plain ones include it', () => {
    const highlighted = products(3, 'h');
    // A random source that leaves every list in its order: the top-up starts with the highlighted ones.
    const drawn = drawMonthlySold(
      highlighted,
      () => [...highlighted, ...products(20, 's')],
      () => 0.999,
    );
    // Places 3 to 5 repeat the three highlighted products, so a draw of 10 can hold fewer than 10
    // different ones.
    expect(drawn.slice(3, 6)).toEqual(highlighted);
  });

  it.each([
    ['no promotion at all', 0, 0, 0],
    ['only plain promotions', 0, 4, 4],
    ['more plain promotions than fit', 0, 25, 10],
    ['10 or more highlighted ones, without plain ones', 12, 0, 10],
  ])('draws %s: %i highlighted, %i plain -> %i', (_case, highlightedCount, plainCount, expected) => {
    const highlighted = products(highlightedCount, 'h');
    const drawn = drawMonthlySold(highlighted, () => products(plainCount, 's'), Math.random);
    expect(drawn).toHaveLength(expected);
  });

  it('asks for the plain promotions only when fewer than 10 are highlighted', () => {
    // Exactly 10 highlighted is the boundary: the draw is already full, so the callback must stay
    // unused.
    const sold = vi.fn(() => products(5, 's'));
    drawMonthlySold(products(10, 'h'), sold, Math.random);
    expect(sold).not.toHaveBeenCalled();
  });

  it('limits novelties to 10', () => {
    expect(drawNovelties(products(14, 'n'), Math.random)).toHaveLength(10);
    expect(drawNovelties([], Math.random)).toEqual([]);
  });

  it('shuffles a copy, every element kept once', () => {
    const list = products(30, 'p');
    const result = shuffled(list, Math.random);
    expect(result).not.toBe(list);
    expect(new Set(result)).toEqual(new Set(list));
    // Equal sets would not reveal a product listed twice; with 30 distinct ids, a length of 30
    // rules that out.
    expect(result).toHaveLength(30);
  });
});
