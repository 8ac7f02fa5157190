import './remote/noEval';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './roots/AppRoot';
import { windowRole } from './windowRole';
import './styles.css';

const root = document.getElementById('root');
if (root !== null) {
  createRoot(root).render(
    <StrictMode>
      <AppRoot role={windowRole()} />
    </StrictMode>,
  );
}
