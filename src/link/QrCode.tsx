import { useMemo } from 'react';
import { qrMatrix, qrPath } from './qr';

export interface QrCodeProps {
  text: string;
  /** Side of the square, margin included. */
  size?: number;
  margin?: number;
}

/**
 * The text as a QR code: black modules on a transparent square. Over the capacity the square stays
 * empty. On screens narrower than the square it shrinks with its box and stays square.
 */
export function QrCode({ text, size = 300, margin = 10 }: QrCodeProps) {
  const matrix = useMemo(() => qrMatrix(text), [text]);
  const box = { width: size, maxWidth: '100%', aspectRatio: '1 / 1', display: 'block' } as const;
  if (!matrix) return <div style={box} data-testid="qr-empty" />;
  const inner = size - 2 * margin;
  return (
    <svg
      role="img"
      aria-label="qr code"
      viewBox={`0 0 ${size} ${size}`}
      width={size}
      height={size}
      style={{ ...box, height: 'auto' }}
      data-version={matrix.version}
    >
      <svg x={margin} y={margin} width={inner} height={inner} viewBox={`0 0 ${matrix.size} ${matrix.size}`}>
        <path fill="#000000" d={qrPath(matrix)} />
      </svg>
    </svg>
  );
}
