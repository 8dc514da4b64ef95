import { createContext } from 'react';

// Whether the surrounding map takes gestures; its markers follow it.
export const MapInteractiveContext = createContext(true);
