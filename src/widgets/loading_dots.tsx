import './loading_dots.css';

/** Three bouncing white dots, the loading look of the action buttons. */
export function LoadingDots() {
  return (
    <span className="loading-dots" role="progressbar" aria-label="loading">
      <span className="loading-dots__dot" />
      <span className="loading-dots__dot" />
      <span className="loading-dots__dot" />
    </span>
  );
}
