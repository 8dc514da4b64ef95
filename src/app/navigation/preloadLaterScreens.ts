/** On the phones every screen is in the one bundle already. */
export function preloadLaterScreens() {}
