import type { OrderProduct } from '../../models/order/order_product';
import { assetUrl } from '../asset_url';

/** Green with a comment, white with a line without one, faded without a line (then inert). */
export function CommentButton({ line, onTap }: { line: OrderProduct | null; onTap: () => void }) {
  const hasComment = line !== null && (line.comment ?? '') !== '';
  const look = hasComment ? 'commented' : line === null ? 'no-line' : 'empty';
  return (
    <button
      type="button"
      className={`comment-button comment-button--${look}`}
      aria-label="comment"
      data-look={look}
      onClick={onTap}
    >
      <img
        src={assetUrl(hasComment ? 'assets/icons/comments_white.svg' : 'assets/icons/comments_gray.svg')}
        alt=""
      />
    </button>
  );
}
