// Assets ship beside the page ("assets/icons/..."); resolve them once against the address the
// app was opened at, so a page pushed on a deeper route still finds them.
const pageAddress = typeof document === 'undefined' ? undefined : document.baseURI;
const resolved = new Map<string, string>();

export function assetUrl(path: string): string {
  if (pageAddress === undefined) return path;
  let url = resolved.get(path);
  if (url === undefined) {
    url = new URL(path, pageAddress).href;
    resolved.set(path, url);
  }
  return url;
}
