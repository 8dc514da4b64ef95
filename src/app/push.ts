// Push registration (permission and device token). It does nothing until push notifications are
// built; the start gate already calls it where it belongs.
export async function startPushRegistration(): Promise<void> {}
