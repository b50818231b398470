/** Hands a file to the browser as a download of the user's, under the given name. */
export function saveAsDownload(win: Window, file: Blob, name: string): void {
  const doc = win.document;
  const url = URL.createObjectURL(file);
  const a = doc.createElement('a');
  a.href = url;
  a.download = name;
  a.style.display = 'none';
  doc.body.appendChild(a);
  a.click();
  a.remove();
  // The download has taken its copy once the click has been handled.
  win.setTimeout(() => URL.revokeObjectURL(url), 0);
}
