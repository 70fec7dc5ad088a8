import './theme';

import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

import { init } from './init';
import { createBrowserPlatform, setPlatform } from './platform/platform';
import { Tandrel } from './screens/root/tandrel';

async function main(): Promise<void> {
  // Every start begins at the root, as a restarted app does: a reload never lands past the loading screen.
  if (location.hash !== '') history.replaceState(null, '', location.pathname + location.search);
  setupIonicReact({ mode: 'md', animated: true });
  setPlatform(createBrowserPlatform());
  await init();
  createRoot(document.getElementById('root')!).render(<Tandrel />);
}

void main();
