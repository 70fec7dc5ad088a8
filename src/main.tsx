import './theme';

import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

import { init } from './init';
import { createBrowserPlatform, setPlatform } from './platform/platform';
import { Tandrel } from './screens/root/tandrel';

async function main(): Promise<void> {
  setupIonicReact({ mode: 'md', animated: true });
  setPlatform(createBrowserPlatform());
  await init();
  createRoot(document.getElementById('root')!).render(<Tandrel />);
}

void main();
