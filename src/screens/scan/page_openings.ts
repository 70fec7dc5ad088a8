/**
 * The openings of a camera page. The router keeps the page, hidden, after the back from it and
 * shows it again at the next opening of its path: a code whose handling ends in a later opening was
 * read in one the customer has left, and its answer is not told there.
 */
export class PageOpenings {
  private opening = { shown: true };

  get shown(): boolean {
    return this.opening.shown;
  }

  /** The page is shown again: a new opening, unless the present one still lasts. */
  enter(): void {
    if (!this.opening.shown) this.opening = { shown: true };
  }

  /** The page leaves, or a page opened over it covers it. */
  leave(): void {
    this.opening.shown = false;
  }

  /** True until the present opening ends. */
  whileShown(): () => boolean {
    const opening = this.opening;
    return () => opening.shown;
  }
}
