/** Starts the app again from its start gate: on the web, the page loads anew. */
export async function restartApp(): Promise<void> {
  window.location.reload();
}
