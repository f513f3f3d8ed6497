// Phones start from the installed app: there is no page to keep for offline starts.
export async function registerServiceWorker(): Promise<{ updated: boolean }> {
  return { updated: false };
}
