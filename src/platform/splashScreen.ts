/** Hide the launch image that index.html shows until the app is ready. */
export function hideSplashScreen(): void {
  const splash = document.getElementById('splash');
  if (!splash) return;
  splash.style.transition = 'opacity 200ms ease-out';
  splash.style.opacity = '0';
  splash.addEventListener('transitionend', () => splash.remove(), { once: true });
  // transitionend does not fire in a page that is not being drawn (a background tab).
  setTimeout(() => splash.remove(), 400);
}
