import { useEffect } from 'react';

interface StatusBarProps {
  barStyle: 'dark-content' | 'light-content';
  /** "transparent" lets the screen's own background show behind the bar. */
  backgroundColor: string;
}

/**
 * The status bar: in a browser, the theme colour the browser paints its bar with, and the colour
 * scheme that decides whether its content is drawn dark or light.
 */
export function StatusBar({ barStyle, backgroundColor }: StatusBarProps) {
  useEffect(() => {
    const color =
      backgroundColor === 'transparent' ? getComputedStyle(document.body).backgroundColor : backgroundColor;
    meta('theme-color').content = color;
    meta('color-scheme').content = barStyle === 'dark-content' ? 'light' : 'dark';
  }, [barStyle, backgroundColor]);
  return null;
}

function meta(name: string): HTMLMetaElement {
  let element = document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!element) {
    element = document.createElement('meta');
    element.name = name;
    document.head.appendChild(element);
  }
  return element;
}
