import type { Product } from '../../models/product/product';
import type { SectionTag } from '../../widgets/cards/home_article_card';

/** The endpoint sections show at most this many tiles; their see-all page lists them all. */
const ENDPOINT_TILES = 10;

/** Where a see-all link leads: the catalogue tab under one tag, or a page of the whole list. */
export type SeeAll =
  { kind: 'catalogue'; tag: 'SOLD' | 'NOVELTY' } | { kind: 'fullPage'; products: Product[] };

export interface DashboardSectionModel {
  /** Translation key. */
  title: string;
  products: readonly Product[];
  tag?: SectionTag;
  seeAll: SeeAll;
}

export interface DashboardLists {
  monthlySold: readonly Product[];
  novelties: readonly Product[];
  recommended: readonly Product[];
  mostBought: readonly Product[];
  seasonal: readonly Product[];
}

function endpointSection(title: string, list: readonly Product[]): DashboardSectionModel[] {
  if (list.length === 0) return [];
  return [
    { title, products: list.slice(0, ENDPOINT_TILES), seeAll: { kind: 'fullPage', products: [...list] } },
  ];
}

/** The product sections, in their order: the novelties always, the others only when not empty. */
export function dashboardSections(lists: DashboardLists): DashboardSectionModel[] {
  const monthly: DashboardSectionModel[] =
    lists.monthlySold.length === 0
      ? []
      : [
          {
            title: 'HomeMonthlySoldSectionLabel',
            products: lists.monthlySold,
            tag: 'sold',
            seeAll: { kind: 'catalogue', tag: 'SOLD' },
          },
        ];
  return [
    ...monthly,
    {
      title: 'HomeNoveltySectionLabel',
      products: lists.novelties,
      tag: 'new',
      seeAll: { kind: 'catalogue', tag: 'NOVELTY' },
    },
    ...endpointSection('HomeRecommendedSectionLabel', lists.recommended),
    ...endpointSection('HomeMostBoughtSectionLabel', lists.mostBought),
    ...endpointSection('HomeSeasonalSectionLabel', lists.seasonal),
  ];
}
