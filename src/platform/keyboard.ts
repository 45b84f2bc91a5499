/**
 * Hide the on-screen keyboard, as a tap beside a field does on a phone: the focused text field
 * gives up its focus. Nothing else loses focus, so a focused button keeps its place for keyboards.
 */
export function dismissKeyboard(): void {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement)) return;
  const editable =
    focused instanceof HTMLInputElement ||
    focused instanceof HTMLTextAreaElement ||
    focused.isContentEditable;
  if (editable) focused.blur();
}
