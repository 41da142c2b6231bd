import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppShell } from './app/app-shell.tsx';
import { launchScreen } from './platform/launch-screen.ts';
import { initScaledUnits } from './app-ui/scaled-units.ts';
import './app-ui/global.css';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');

await initScaledUnits();
createRoot(container).render(
  <StrictMode>
    <AppShell />
  </StrictMode>,
);
void launchScreen.remove();
