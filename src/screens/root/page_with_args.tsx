import { IonPage } from '@ionic/react';
import { useEffect, useState, type ComponentType } from 'react';
import { useLocation, useParams, type Params } from 'react-router-dom';

import { navigation } from '../../core/navigation';
import { pageArgs } from '../../core/page_args';

/**
 * The routed form of a page pushed with records: it reads them once when it opens, else finds them
 * from its address when it can (`fromAddress`), and a page whose records are gone (a reload, an old
 * address) goes to the tab bar instead.
 */
export function pageWithArgs<P extends object>(
  View: ComponentType<P>,
  name: string,
  fromAddress?: (params: Readonly<Params>) => P | null,
): ComponentType {
  function RoutedPage() {
    const { search } = useLocation();
    const params = useParams();
    const [args] = useState(() => (pageArgs.read(search) as P | null) ?? fromAddress?.(params) ?? null);
    useEffect(() => {
      if (args === null) navigation().replaceWithTabBar();
    }, [args]);
    return args === null ? <IonPage data-testid="page-without-records" /> : <View {...args} />;
  }
  RoutedPage.displayName = `Routed(${name})`;
  return RoutedPage;
}
