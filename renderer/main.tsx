import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { fixLoadedAddresses } from './core';
import { App } from './app/App';
import './styles.css';

// The request and document bases are fixed before anything renders.
fixLoadedAddresses();

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}
