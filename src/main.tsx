import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'jotai';
import { createContainer } from './core/state/container.ts';
import { VelkPOSApp } from './app/velk_pos_app.tsx';

const store = createContainer();
const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root element');
createRoot(root).render(
  <StrictMode>
    <Provider store={store}>
      <VelkPOSApp />
    </Provider>
  </StrictMode>,
);
