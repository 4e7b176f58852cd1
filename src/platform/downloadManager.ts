// The background download manager. Start-up initialises it and waits until it is ready.

let ready: Promise<void> | null = null;

export function initializeDownloadManager(_options: { debug: boolean }): Promise<void> {
  if (!ready) ready = Promise.resolve();
  return ready;
}
