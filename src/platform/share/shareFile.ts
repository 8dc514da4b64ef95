/** The browser downloads the text as a file. */
export async function shareFile(name: string, mimeType: string, text: string): Promise<void> {
  const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The download has its own copy once the click was handled.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
}
