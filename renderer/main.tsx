import './remote/noEval';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot, type AppPages } from './roots/AppRoot';
import { startPage } from './roots/pageStart';
import { rolePages } from './roots/rolePages';
import { windowRole } from './windowRole';
import './styles.css';
import './pages/panels.css';

const root = document.getElementById('root');
if (root !== null) {
  const render = (pages: AppPages) =>
    createRoot(root).render(
      <StrictMode>
        <AppRoot role={windowRole()} pages={pages} />
      </StrictMode>,
    );
  startPage(
    window,
    () => void rolePages[windowRole()]().then(render),
    // A spare loads every role's code now, so that whichever role it is given starts at once.
    () => {
      for (const load of Object.values(rolePages)) void load();
    },
  );
}
