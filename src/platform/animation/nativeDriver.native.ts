/**
 * Lets animations on the phones use React Native's native driver.
 */
export const useNativeDriver = true;
