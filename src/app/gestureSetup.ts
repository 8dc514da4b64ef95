// The web app does without the gesture library (see appGestureRoot.web.tsx).
export {};
