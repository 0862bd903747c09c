/**
 * Opens the browser's file chooser and resolves with the chosen file, or undefined when the chooser is
 * closed without a choice. Browsers without the input's `cancel` event leave the promise pending on a
 * cancel, so a caller must not hold anything (a busy flag, a lock) while it waits.
 */
export function pickFile(options: { accept?: string } = {}): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (options.accept) input.accept = options.accept;
    input.style.display = 'none';
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? undefined), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    // Some mobile browsers open no chooser for an input that is not in the document.
    document.body.append(input);
    input.click();
  });
}
