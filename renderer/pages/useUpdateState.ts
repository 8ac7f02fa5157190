import type { UpdateView } from '../../contract';
import { invokeRemote } from '../remote/remoteClient';
import { useFollowedState, type ChangeOf } from '../remote/useFollowedState';

const askUpdate = () => invokeRemote({ type: 'update.state' });
const updateChange: ChangeOf<UpdateView> = (event) => (event.type === 'update.changed' ? { value: event.update } : undefined);

/** The last update view the main process reported: asked once, then followed; never polled. */
export function useUpdateState(): UpdateView | null {
  return useFollowedState(askUpdate, updateChange);
}
