import { IonContent } from '@ionic/react';
import { createContext, useContext, useState, type ReactNode } from 'react';

import './scroll_content.css';

const ScrollParent = createContext<HTMLElement | null>(null);

export interface ScrollContentProps {
  children: ReactNode;
  className?: string;
}

/**
 * The page's content area, whose scrolling element the virtualised lists inside it scroll with:
 * one scroll for the cards above a list and the list itself. That element is our own, known as soon
 * as it is in the page, where the content's own is known only once the content has drawn itself, a
 * frame or more later, and the lists wait for it. Ionic's pull to refresh finds it by its class.
 */
export function ScrollContent({ children, className }: ScrollContentProps) {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  return (
    <IonContent className={className} scrollY={false}>
      <div ref={setScroller} className="scroll-content ion-content-scroll-host">
        <ScrollParent.Provider value={scroller}>{children}</ScrollParent.Provider>
      </div>
    </IonContent>
  );
}

/** The scrolling element of the enclosing `ScrollContent`; null until it is known. */
export function useScrollParent(): HTMLElement | null {
  return useContext(ScrollParent);
}
