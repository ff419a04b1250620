// Test page: installs the web platform and exposes its ports (and a few helpers) on window.
import { createRoot } from 'react-dom/client';
import React from 'react';
import { runDocumentsScenario } from '../../src/platform/fake/documentsScenario';
import { Platform } from '../../src/platform/Platform';
import { PlatformOverlays } from '../../src/platform/PlatformOverlays';
import { installWebPlatform } from '../../src/platform/web/installWebPlatform';
import { webDocuments } from '../../src/platform/web/WebDocuments';
import { webSecrets } from '../../src/platform/web/WebSecrets';

installWebPlatform({
  documentsDb: 'test-documents',
  seed: 1,
  timeScale: 0.1,
  workers: {
    // The script address is resolved against this module's own URL, not against the address of the
    // page that loads it.
    TestEchoWorker: () => new Worker(new URL('../../threads/TestEchoWorker.ts', import.meta.url), { type: 'module' }),
  },
});

const testPage = {
  Platform,
  webDocuments,
  webSecrets,
  runDocumentsScenario,
};

declare global {
  interface Window {
    testPage: typeof testPage;
  }
}
window.testPage = testPage;

createRoot(document.getElementById('root')!).render(React.createElement(PlatformOverlays));
// Set last, because the tests wait for this title before they touch window.testPage. The render
// above is only scheduled by then, so the overlays may reach the DOM a little later.
document.title = 'platform ready';
