import './remote/noEval';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { IncomingRequestPrompt } from './pages/IncomingRequestPrompt';
import { MainWindow } from './pages/MainWindow';
import { HostBar } from './session/host/HostBar';
import { ViewerWindow } from './session/viewer/ViewerWindow';
import { AppRoot, type AppPages } from './roots/AppRoot';
import { windowRole } from './windowRole';
import './styles.css';
import './pages/panels.css';

const pages: AppPages = {
  main: () => <MainWindow />,
  incoming: (t) => <IncomingRequestPrompt t={t} />,
  viewer: (t) => <ViewerWindow t={t} />,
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
