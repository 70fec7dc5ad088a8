import { useEffect, useRef, type KeyboardEvent } from 'react';

import { log } from '../../core/logger';

/** The wedge scanner's field: read-only, it shows what the key listener has taken in so far. */
export function WedgeField({
  text,
  onKeyDown,
  focusRequest,
}: {
  text: string;
  onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
  /** Changes whenever the field must take the focus again (after a message was closed). */
  focusRequest: number;
}) {
  const listener = useRef<HTMLDivElement>(null);
  useEffect(() => listener.current?.focus(), [focusRequest]);
  return (
    // The key listener holds the focus: a scanner's keys reach it whatever the field shows.
    <div
      ref={listener}
      className="scan-wedge"
      tabIndex={0}
      onKeyDown={onKeyDown}
      data-testid="wedge-listener"
    >
      <input
        className="scan-wedge__field text-body-large"
        readOnly
        tabIndex={-1}
        value={text}
        aria-label="EAN"
        onKeyDown={(event) => {
          // The field's own submit only prints: codes arrive through the key listener alone.
          if (event.key === 'Enter') log.debug(`Wedge field submitted: ${text}`);
        }}
      />
    </div>
  );
}
