import { useEffect, useState } from 'react';
import { Path, Svg } from '../../platform/svg';
import { colors } from '../../components';

/**
 * A black QR code of `value`, `size` points square. The encoder is fetched when a code is first
 * drawn, not with the app's start; until then the square is white.
 */
export function QrCode({
  value,
  size,
  accessibilityLabel,
  testID,
}: {
  value: string;
  size: number;
  accessibilityLabel: string;
  testID?: string;
}) {
  const [drawn, setDrawn] = useState<{ value: string; side: number; path: string }>();
  useEffect(() => {
    let shown = true;
    void import('./qrCodePath').then(({ qrCodePath }) => {
      if (shown) setDrawn({ value, ...qrCodePath(value) });
    });
    return () => {
      shown = false;
    };
  }, [value]);
  const current = drawn?.value === value ? drawn : undefined;
  const side = current?.side ?? 1;
  return (
    <Svg
      width={size}
      height={size}
      viewBox={`0 0 ${side} ${side}`}
      role="img"
      aria-label={accessibilityLabel}
      testID={testID}
    >
      <Path d={`M0 0h${side}v${side}h-${side}z`} fill={colors.white} />
      {current ? <Path d={current.path} fill={colors.black} /> : null}
    </Svg>
  );
}
