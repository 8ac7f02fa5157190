import './remote/noEval';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot, type AppPages } from './roots/AppRoot';
import { HostBar } from './session/HostBar';
import { windowRole } from './windowRole';
import './styles.css';

const pages: AppPages = {
  host: (t) => <HostBar t={t} />,
};

const root = document.getElementById('root');
if (root !== null) {
  createRoot(root).render(
    <StrictMode>
      <AppRoot role={windowRole()} pages={pages} />
    </StrictMode>,
  );
}
