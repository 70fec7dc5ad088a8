import { makeAutoObservable } from 'mobx';

export const ALL = 'ALL';

function remove(list: string[], entry: string): void {
  const index = list.indexOf(entry);
  if (index >= 0) list.splice(index, 1);
}

/**
 * The catalogue's tag and supplier selections, for the whole app. Each selection is either
 * exactly "ALL" (no restriction) or one or more entries in the order they were chosen: "ALL" is
 * removed before anything else is added, and added only to an empty list.
 */
export class FilterController {
  availableTags: string[] = [ALL, 'NOVELTY', 'BIO', 'SOLD'];
  selectedTags: string[] = [];
  selectedSuppliers: string[] = [];

  constructor() {
    makeAutoObservable(this);
  }

  onInit(): void {
    if (this.selectedTags.length === 0) this.selectedTags.push(ALL);
    if (this.selectedSuppliers.length === 0) this.selectedSuppliers.push(ALL);
  }

  setFilter(tag: string): void {
    if (tag === ALL) {
      this.selectedTags.splice(0, this.selectedTags.length, ALL);
      return;
    }
    remove(this.selectedTags, ALL);
    if (!this.selectedTags.includes(tag)) {
      this.selectedTags.push(tag);
      return;
    }
    remove(this.selectedTags, tag);
    if (this.selectedTags.length === 0) this.selectedTags.push(ALL);
  }

  setSupplier(code: string): void {
    if (this.selectedSuppliers.includes(code)) {
      remove(this.selectedSuppliers, code);
      if (this.selectedSuppliers.length === 0) this.selectedSuppliers.push(ALL);
      return;
    }
    remove(this.selectedSuppliers, ALL);
    this.selectedSuppliers.push(code);
  }

  /**
   * Deselects the suppliers the customer no longer orders from: the supplier sheet offers only
   * those given, so one selected outside them could be taken away by a reset alone.
   */
  keepOfferedSuppliers(codes: readonly string[]): void {
    const kept = this.selectedSuppliers.filter((code) => code === ALL || codes.includes(code));
    if (kept.length === this.selectedSuppliers.length) return;
    this.selectedSuppliers.splice(0, this.selectedSuppliers.length, ...(kept.length === 0 ? [ALL] : kept));
  }

  get isNovelty(): boolean {
    return this.selectedTags.includes('NOVELTY');
  }

  get areFiltersEmpty(): boolean {
    const unrestricted = (list: string[]) => list.length === 0 || list.includes(ALL);
    return unrestricted(this.selectedTags) && unrestricted(this.selectedSuppliers);
  }

  resetAllFilters(): void {
    this.selectedTags.splice(0, this.selectedTags.length, ALL);
    this.selectedSuppliers.splice(0, this.selectedSuppliers.length, ALL);
  }
}
