/**
 * Gives the app's internal and display names, equal here, as read-only literal types.
 */
export const appName = { name: 'Kolvenda', displayName: 'Kolvenda' } as const;
