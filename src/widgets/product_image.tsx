import { useState } from 'react';

import { assetUrl } from './asset_url';
import { preloadImages } from './preload_images';
import './product_image.css';

const DEFAULT_PICTURE = 'assets/icons/product_default.svg';
// Shown in every card until its own picture arrives; built before the first screen of cards.
preloadImages([assetUrl(DEFAULT_PICTURE)]);

export interface ProductImageProps {
  /** The record's image address; "" when it has none. */
  url: string;
  width: number;
  height: number;
}

function NetworkPicture({ url, onFailure }: { url: string; onFailure: () => void }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <>
      {!loaded && <img className="product-image__fill" src={assetUrl(DEFAULT_PICTURE)} alt="" />}
      <img
        className={`product-image__fill${loaded ? '' : ' product-image__fill--loading'}`}
        src={url}
        alt=""
        loading="lazy"
        decoding="async"
        onLoad={() => setLoaded(true)}
        onError={onFailure}
      />
    </>
  );
}

/**
 * A product picture fitted in its box. The default picture stands in while it loads and when it
 * fails; the browser's HTTP cache keeps the pictures it has loaded.
 */
export function ProductImage({ url, width, height }: ProductImageProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showNetwork = url !== '' && failedUrl !== url;
  return (
    <div className="product-image" style={{ width, height }} data-testid="product-image">
      {showNetwork ? (
        // A new address starts loading afresh.
        <NetworkPicture key={url} url={url} onFailure={() => setFailedUrl(url)} />
      ) : (
        <img className="product-image__fill" src={assetUrl(DEFAULT_PICTURE)} alt="" />
      )}
    </div>
  );
}
