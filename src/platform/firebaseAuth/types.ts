/*
 * Gives the platform factories one shape: no arguments, an Auth returned synchronously.
 */
import type { Auth } from 'firebase/auth';

export type AuthFactory = () => Auth;
