/*
 * Follows one document through download, storage, reload and removal in a single test, since each
 * stage needs the state left by the one before. It checks the visible list and also reads the file
 * back from the browser's origin private file system.
 */
import { browserAndServer, screenshot, signedInPhone } from './harness';

describe('offline documents', () => {
  const shared = browserAndServer();

  it('downloads a lesson into the browser storage, lists it, and removes it', async () => {
    const page = await signedInPhone(shared.browser, shared.server);
    await page.goto(shared.server.url);
    await page.getByTestId('nav-profile').click();
    await page.getByTestId('offline-documents').waitFor();
    await page.getByTestId('document-count').filter({ hasText: 'Aucun document' }).waitFor();

    await page.getByTestId('document-download').click();
    await page.getByTestId('document-offline').waitFor();
    // The list is read again once the file is in place.
    await page
      .getByTestId('document-count')
      .filter({ hasText: /^1 fichiers/ })
      .waitFor();
    const count = (await page.getByTestId('document-count').innerText()).trim();
    expect(count).toMatch(/^1 fichiers · \d+\.\d Mo$/);
    // A text, not a function: the test runner's transpiler would rewrite an async function
    // into helpers that do not exist in the page.
    const stored: { names: string[]; head: string } = await page.evaluate(`(async () => {
      const root = await navigator.storage.getDirectory();
      const dir = await (await root.getDirectoryHandle('support')).getDirectoryHandle('documents');
      const names = [];
      for await (const [name] of dir.entries()) names.push(name);
      const file = await (await dir.getFileHandle(names[0])).getFile();
      const head = new TextDecoder().decode(await file.slice(0, 5).arrayBuffer());
      return { names, head };
    })()`);
    // With exactly one name, the `names[0]` read in the page is the downloaded file and not a
    // leftover.
    expect(stored.names).toHaveLength(1);
    expect(stored.names[0]).toMatch(/^[0-9a-f]+_pdf_harvest_.+\.pdf$/);
    // The first five bytes are the signature that PDF files open with, so an error page saved
    // under a `.pdf` name would fail here.
    expect(stored.head).toBe('%PDF-');
    await screenshot(page, 'documents-downloaded');

    // The reload drops what the page held in memory, so the offline mark must now come from
    // storage.
    await page.reload();
    await page.getByTestId('nav-profile').click();
    await page.getByTestId('document-offline').waitFor();
    await page.getByTestId('document-remove').click();
    await page.getByTestId('document-download').waitFor();
    await page
      .getByTestId('document-count')
      .filter({ hasText: 'Aucun document téléchargé pour l’instant.' })
      .waitFor();
    await screenshot(page, 'documents-removed');
  });
});
