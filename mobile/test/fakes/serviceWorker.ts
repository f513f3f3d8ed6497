/**
 * Counts registrations and answers each with the update flag a test sets on the shared record.
 */
export const serviceWorkerFake = { registered: 0, updated: false };

export async function registerServiceWorker(): Promise<{ updated: boolean }> {
  serviceWorkerFake.registered += 1;
  return { updated: serviceWorkerFake.updated };
}

export function resetServiceWorker(): void {
  serviceWorkerFake.registered = 0;
  serviceWorkerFake.updated = false;
}
