// The background download manager. Start-up initialises it and waits until it is ready: its
// table is read and the downloads a previous run left going carry on.

import { downloadPlatform } from './downloads/downloadPlatform';

export function initializeDownloadManager(options: { debug: boolean }): Promise<void> {
  return downloadPlatform().manager.initialize(options);
}
