import { observer } from 'mobx-react-lite';

import { CatalogueController } from '../controllers/catalogue_controller';
import { UpdateController } from '../controllers/update_controller';
import { Locator } from '../platform/locator';
import { UpdateRow } from './update_row';

/** The update row at the top of a list, while the catalogue is out of date or a refresh runs. */
export const CatalogueUpdateRow = observer(function CatalogueUpdateRow() {
  const outdated = Locator.find(CatalogueController).catalogueOutdated;
  const updating = Locator.find(UpdateController).isUpdating;
  return outdated || updating ? <UpdateRow /> : null;
});
