/** "shared": the system took it; "copied": it is on the clipboard, tell the user. */
export type ShareOutcome = 'shared' | 'copied';
