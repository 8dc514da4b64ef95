// On the phones the screen reader puts its focus back itself when a modal closes.
export function focusedElement(): unknown {
  return null;
}

export function returnFocus(_element: unknown): void {}
