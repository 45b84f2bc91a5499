import QRCode from 'qrcode';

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
