import type { AppFacts } from '../../../platform/ports/appFacts';

export type LoginItemDeps = {
  facts: Pick<AppFacts, 'isPackaged' | 'setLoginItemSettings'>;
  /** The setting `openAtLogin`, read at each call. */
  openAtLogin: () => boolean;
  /** What the entry starts the application with. */
  args: readonly string[];
};

/** The start-at-login entry follows the setting; a development tree writes none. */
export function createSetLoginItem(deps: LoginItemDeps): () => void {
  return () => {
    if (deps.facts.isPackaged()) deps.facts.setLoginItemSettings({ openAtLogin: deps.openAtLogin(), args: deps.args });
  };
}
