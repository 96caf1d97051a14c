import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { startAppPresence } from './presence-wiring';

function idleQueue() {
  const waiting: (() => void)[] = [];
  return {
    whenIdle: (run: () => void) => void waiting.push(run),
    becomeIdle: () => waiting.splice(0).forEach((run) => run()),
  };
}

function fakeService() {
  return { start: vi.fn(), stop: vi.fn() };
}

describe('startAppPresence', () => {
  it('creates and starts the service only once the page is idle, and stops it after', () => {
    const idle = idleQueue();
    const service = fakeService();
    const create = vi.fn(() => service);
    const stop = startAppPresence(createStore(), idle.whenIdle, create);

    expect(create).not.toHaveBeenCalled();
    idle.becomeIdle();
    expect(create).toHaveBeenCalledTimes(1);
    expect(service.start).toHaveBeenCalledTimes(1);
    expect(service.stop).not.toHaveBeenCalled();

    stop();
    expect(service.stop).toHaveBeenCalledTimes(1);
  });

  it('never creates the service when stopped before the page was idle', () => {
    const idle = idleQueue();
    const create = vi.fn(fakeService);
    const stop = startAppPresence(createStore(), idle.whenIdle, create);

    stop();
    idle.becomeIdle();
    expect(create).not.toHaveBeenCalled();
  });
});
