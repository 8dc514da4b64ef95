// On the web the gesture library comes with the signed-in part (navigation/gestureRoots).
export {};
