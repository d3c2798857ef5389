// The system clipboard.
export function setClipboardData(options: { data: string }): Promise<void> {
  const clipboard = window.navigator.clipboard;
  if (clipboard && typeof clipboard.writeText === 'function') return clipboard.writeText(options.data);
  // Without the asynchronous clipboard (an insecure page, an old web view): the selection copy.
  return new Promise((resolve, reject) => {
    const area = document.createElement('textarea');
    area.value = options.data;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    const copied = document.execCommand('copy');
    area.remove();
    if (copied) resolve();
    else reject(new Error('setClipboardData:fail'));
  });
}
