// Held for the life of the page, so that the memory cache keeps the pictures for the screens that
// show them.
const held: HTMLImageElement[] = [];

/**
 * Fetches and decodes pictures ahead of the screen that shows them. The browser builds each SVG
 * picture as a document of its own, one main-thread task each; done while an earlier screen waits,
 * the later screen's first frame finds them built.
 */
export function preloadImages(urls: readonly string[]): void {
  if (typeof Image === 'undefined') return;
  for (const url of urls) {
    const image = new Image();
    image.src = url;
    held.push(image);
  }
}
