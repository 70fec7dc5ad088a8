import { IonPage } from '@ionic/react';
import type { ComponentType } from 'react';

import { pageWithArgs } from '../root/page_with_args';
import type { CategoryPageArgs } from './category_navigator';

/** A category's list pushed over the tab bar (from the search or a cart), outside the catalogue tab. */
export function routedList(List: ComponentType<CategoryPageArgs>, name: string): ComponentType {
  function ListPage(args: CategoryPageArgs) {
    return (
      <IonPage>
        <List {...args} />
      </IonPage>
    );
  }
  return pageWithArgs(ListPage, name);
}
