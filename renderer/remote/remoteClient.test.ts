import { afterEach, describe, expect, it } from 'vitest';
import { sampleEvents, sampleReplies } from '../../contract/samples.fixture';
import { FakeRemoteBridge } from '../testing/fakeRemoteBridge.fixture';
import { BRIDGE_MISSING, invokeRemote, subscribeRemoteEvents } from './remoteClient';

afterEach(() => FakeRemoteBridge.remove());

describe('request client', () => {
  it('fails at once without a bridge', async () => {
    await expect(invokeRemote({ type: 'app.info' })).rejects.toThrow(BRIDGE_MISSING);
    expect(() => subscribeRemoteEvents(() => {})).toThrow(BRIDGE_MISSING);
  });

  it('returns a checked reply and fails one with an undeclared or a missing field', async () => {
    const bridge = new FakeRemoteBridge().install();
    const good = sampleReplies['app.info'];
    bridge.answer = () => Promise.resolve(good);
    await expect(invokeRemote({ type: 'app.info' })).resolves.toEqual(good);
    bridge.answer = () => Promise.resolve({ ...good, extra: 1 });
    await expect(invokeRemote({ type: 'app.info' })).rejects.toThrow();
    const { version: _dropped, ...missing } = good;
    bridge.answer = () => Promise.resolve(missing);
    await expect(invokeRemote({ type: 'app.info' })).rejects.toThrow();
    expect(bridge.requests).toEqual([{ type: 'app.info' }, { type: 'app.info' }, { type: 'app.info' }]);
  });

  it("passes the main process's refusal on as it is", async () => {
    const bridge = new FakeRemoteBridge().install();
    bridge.answer = () => Promise.reject(new Error('forbidden'));
    await expect(invokeRemote({ type: 'app.info' })).rejects.toThrow(/^forbidden$/);
  });

  it('delivers valid events, drops the rest, and removes exactly its own listener', () => {
    const bridge = new FakeRemoteBridge().install();
    const seen: string[] = [];
    const stop = subscribeRemoteEvents((event) => seen.push(event.type));
    const other = subscribeRemoteEvents(() => {});
    bridge.emit(sampleEvents['net.changed']);
    bridge.emit({ type: 'net.changed', online: 'yes' });
    bridge.emit({ type: 'no.such' });
    bridge.emit(null);
    stop();
    bridge.emit(sampleEvents['net.changed']);
    expect(seen).toEqual(['net.changed']);
    expect(bridge.listenerCount).toBe(1);
    other();
  });
});
