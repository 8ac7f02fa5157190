import './remote/noEval';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MainWindow } from './pages/MainWindow';
import { AppRoot, type AppPages } from './roots/AppRoot';
import { windowRole } from './windowRole';
import './styles.css';

const pages: AppPages = { main: () => <MainWindow /> };

const root = document.getElementById('root');
if (root !== null) {
  createRoot(root).render(
    <StrictMode>
      <AppRoot role={windowRole()} pages={pages} />
    </StrictMode>,
  );
}
