/**
 * Opens the system's file chooser through a hidden `<input type=file>` and answers with what the user
 * chose (none when the chooser was cancelled). `click()` happens before anything is awaited, so a call
 * from a tap handler still holds the user's activation the browser asks for.
 */
export function chooseFiles(doc: Document, accept: string, multiple: boolean): Promise<File[]> {
  const input = doc.createElement('input');
  input.type = 'file';
  input.multiple = multiple;
  input.accept = accept;
  input.style.display = 'none';
  doc.body.appendChild(input);
  const answer = new Promise<File[]>((resolve) => {
    const done = (files: File[]): void => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
  });
  input.click();
  return answer;
}
