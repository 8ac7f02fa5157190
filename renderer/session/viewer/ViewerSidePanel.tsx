/*
 * Draws the viewer's side column, which is either the chat or the file tools, chosen by
 * state.panel. Everything shown comes in through state and every user action leaves through
 * actions, so the column holds nothing of its own except a handle on the hidden file input. Picked
 * files go from that input to sendFiles, while paths chosen in the host's listing go to openPath
 * or getPath.
 */
import { useRef } from 'react';
import type { Translator } from '../../../i18n';
import { ChatPanel } from '../../widgets/ChatPanel';
import { Icon } from '../../widgets/Icon';
import { RemoteFileBrowser } from '../../widgets/RemoteFileBrowser';
import { TransferList } from '../../widgets/TransferList';
import type { ViewerState } from './viewerState';

export type SidePanelActions = {
  sendChat: (text: string) => void;
  sendFiles: (files: readonly File[]) => void;
  openPath: (path: string) => void;
  getPath: (path: string) => void;
  showFolder: () => void;
};

export function ViewerSidePanel({ t, state, actions }: { t: Translator; state: ViewerState; actions: SidePanelActions }) {
  const picker = useRef<HTMLInputElement>(null);
  // Whatever is not 'chat' falls through to the file tools, a closed panel included, so the caller
  // decides whether to mount this.
  if (state.panel === 'chat') {
    return <aside className="viewer-side"><ChatPanel t={t} lines={state.chat} onSend={actions.sendChat} disabled={!state.chatBound} /></aside>;
  }
  return (
    <aside className="viewer-side viewer-files">
      <button type="button" onClick={() => picker.current?.click()}><Icon name="arrow" size={14} /> {t('rmt.files.send')}</button>
      <input
        ref={picker}
        type="file"
        multiple
        hidden
        data-testid="viewer-file-picker"
        onChange={(e) => {
          const input = e.currentTarget;
          // Copied into a plain array first, because clearing the input's value also empties its
          // selection.
          const files = [...(input.files ?? [])];
          // Cleared so that the same file can be picked again.
          input.value = '';
          actions.sendFiles(files);
        }}
      />
      <p className="viewer-hint">{t('rmt.files.dropHint')}</p>
      <h3>{t('rmt.files.hostFiles')}</h3>
      <RemoteFileBrowser t={t} listing={state.listing} cut={state.listingCut} onOpen={actions.openPath} onGet={(path) => actions.getPath(path)} />
      <h3>{t('rmt.files.transfers')}</h3>
      <TransferList t={t} transfers={state.transfers} onOpenFolder={actions.showFolder} />
    </aside>
  );
}
