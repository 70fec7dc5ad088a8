import { useState } from 'react';
import DefaultPicture from 'svg-element:icons/product_default.svg';

import './product_image.css';

// Shown in every card until its own picture arrives, so drawn in the page rather than as an image.
const defaultPicture = (
  <DefaultPicture className="product-image__fill" aria-hidden data-testid="default-picture" />
);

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
      {!loaded && defaultPicture}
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
        defaultPicture
      )}
    </div>
  );
}
