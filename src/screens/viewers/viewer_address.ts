// The viewers open addresses that arrive through a route, from news content: only web documents.
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** The title and address a viewer route carries in its query. */
export function viewerParams(search: string): { title: string; url: string } {
  const query = new URLSearchParams(search);
  return { title: query.get('title') ?? '', url: query.get('url') ?? '' };
}
