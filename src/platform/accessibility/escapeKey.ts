// Phones have no Escape key; the modal's back-button request does the same there.
export function useEscapeKey(_active: boolean, _onClose: (() => void) | undefined) {}
