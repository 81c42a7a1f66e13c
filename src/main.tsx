import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { RootScope } from './app/root_scope';
import { VorlikApp } from './app/vorlik_app';
import './core/ui_kit/fonts';
import './core/ui_kit/theme.css';
import { retireServiceWorkers } from './platform/retire_service_workers';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <RootScope>
      <VorlikApp />
    </RootScope>
  </StrictMode>,
);

// Built apps only: the dev server and the tests never had a worker.
if (import.meta.env.PROD) retireServiceWorkers();
