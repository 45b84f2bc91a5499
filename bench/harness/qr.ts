// The baseline of the QR rows: qr-scanner alone, with its own defaults, on the fake camera's stream.
import QrScanner from 'qr-scanner';

const video = document.createElement('video');
video.muted = true;
video.playsInline = true;
Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover' });
document.getElementById('box')!.appendChild(video);

const scanner = new QrScanner(
  video,
  () => {
    // The bench's marks, installed before this page's scripts, say when every awaited one is made.
    (window as unknown as { __benchMark: (name: string) => void }).__benchMark('qrRead');
    scanner.stop();
  },
  { returnDetailedScanResult: true },
);
void scanner.start();
