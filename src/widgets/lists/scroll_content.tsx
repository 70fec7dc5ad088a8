import { IonContent } from '@ionic/react';
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

const ScrollParent = createContext<HTMLElement | null>(null);

export interface ScrollContentProps {
  children: ReactNode;
  className?: string;
}

/**
 * The page's content area, whose scrolling element the virtualised lists inside it scroll with:
 * one scroll for the cards above a list and the list itself.
 */
export function ScrollContent({ children, className }: ScrollContentProps) {
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let mounted = true;
    void content.current?.getScrollElement().then((element) => {
      if (mounted) setScroller(element);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return (
    <IonContent ref={content} className={className}>
      <ScrollParent.Provider value={scroller}>{children}</ScrollParent.Provider>
    </IonContent>
  );
}

/** The scrolling element of the enclosing `ScrollContent`; null until it is known. */
export function useScrollParent(): HTMLElement | null {
  return useContext(ScrollParent);
}
