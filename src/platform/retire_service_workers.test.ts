/*
 * Checks that the cleanup unregisters the registrations it is given, swallows a refusal and
 * accepts a missing container. The function returns before its promises settle, so the tests wait
 * for the calls instead of awaiting it.
 */
import { describe, expect, it, vi } from 'vitest';
import { retireServiceWorkers } from './retire_service_workers';

function fakeRegistration(unregister = vi.fn(async () => true)) {
  return { unregister } as unknown as ServiceWorkerRegistration;
}

describe('retireServiceWorkers', () => {
  it('removes every worker an earlier build left', async () => {
    const left = [fakeRegistration(), fakeRegistration()];
    retireServiceWorkers({ getRegistrations: async () => left });
    await vi.waitFor(() => left.forEach((r) => expect(r.unregister).toHaveBeenCalledOnce()));
  });

  it('leaves no rejection when the browser refuses', async () => {
    const refused = fakeRegistration(vi.fn(async () => Promise.reject(new Error('refused'))));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    retireServiceWorkers({ getRegistrations: async () => [refused] });
    await vi.waitFor(() => expect(refused.unregister).toHaveBeenCalled());
    // A timer turn gives Node time to report an unhandled rejection before the handler is taken
    // off and checked.
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('does nothing where the browser has no workers', () => {
    expect(() => retireServiceWorkers(undefined)).not.toThrow();
  });
});
