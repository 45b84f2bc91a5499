/**
 * Whether the screen has a notch (a cut-out at its top edge), as the browser reports it through
 * the `safe-area-inset-top` environment value. Read once: the answer does not change while the
 * app runs, and reading it forces a style calculation.
 */
let notch: boolean | undefined;

export function hasNotch(): boolean {
  if (notch === undefined) notch = readTopInset() > 0;
  return notch;
}

function readTopInset(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)';
  document.body.appendChild(probe);
  const inset = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return inset;
}
