import QRCode from 'qrcode';
import { useMemo } from 'react';
import Svg, { Path } from 'react-native-svg';
import { colors } from '../../components';

/** Modules of white kept round the code, so a reader finds its edges on any background. */
const QUIET_ZONE = 2;

/** The SVG path of a QR code's dark modules, one unit per module, offset by the quiet zone. */
export function qrCodePath(text: string): { side: number; path: string } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  let path = '';
  for (let row = 0; row < modules.size; row++) {
    for (let column = 0; column < modules.size; column++) {
      if (modules.get(row, column)) path += `M${column + QUIET_ZONE} ${row + QUIET_ZONE}h1v1h-1z`;
    }
  }
  return { side: modules.size + 2 * QUIET_ZONE, path };
}

/** A black QR code of `value`, `size` points square. */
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
  const { side, path } = useMemo(() => qrCodePath(value), [value]);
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
      <Path d={path} fill={colors.black} />
    </Svg>
  );
}
