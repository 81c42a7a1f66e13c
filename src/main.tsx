import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { RootScope } from './app/root_scope';
import { VorlikApp } from './app/vorlik_app';
import './core/ui_kit/fonts';
import './core/ui_kit/theme.css';
import { registerImageCache } from './sw/register_image_cache';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <RootScope>
      <VorlikApp />
    </RootScope>
  </StrictMode>,
);

registerImageCache();
