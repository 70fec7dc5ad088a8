import { segmentText } from '../root/routes';

// The viewers open addresses that arrive through a route, from news content: only web documents.
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** The title and address a viewer route carries. */
export function viewerParams(params: Readonly<Partial<Record<string, string>>>): {
  title: string;
  url: string;
} {
  return { title: segmentText(params.title ?? ''), url: segmentText(params.url ?? '') };
}
