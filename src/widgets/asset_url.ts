// Assets ship beside the page ("assets/icons/..."); resolve them once against the address the
// app was opened at, so a page pushed on a deeper route still finds them.
const pageAddress = typeof document === 'undefined' ? undefined : document.baseURI;

export function assetUrl(path: string): string {
  return pageAddress === undefined ? path : new URL(path, pageAddress).href;
}
