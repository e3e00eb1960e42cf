import { useMemo, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { qrMatrix, qrPath } from './qr';

export interface QrCodeProps {
  text: string;
  /** Side of the square, margin included. */
  size?: number;
  margin?: number;
  /** A CSS length the square never exceeds (a short landscape screen); it stays square. */
  maxSide?: string;
  /** Shown in the empty square when the text is over the capacity. */
  tooLong?: ReactNode;
  /** The drawn code's accessible name, in the user's language. */
  label: string;
  /** Makes the drawn code a button with this name. */
  expand?: { label: string; onExpand: () => void };
}

/**
 * The text as a QR code: black modules on a transparent square. Over the capacity the square stays
 * empty. On screens narrower than the square it shrinks with its box and stays square.
 */
export function QrCode({ text, label, size = 300, margin = 10, maxSide, tooLong, expand }: QrCodeProps) {
  const matrix = useMemo(() => qrMatrix(text), [text]);
  const maxWidth = maxSide ? `min(100%, ${maxSide})` : '100%';
  const box = { width: size, maxWidth, aspectRatio: '1 / 1', display: 'block' } as const;
  if (!matrix) {
    return (
      <div style={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box', padding: margin }} data-testid="qr-empty">
        {tooLong}
      </div>
    );
  }
  const inner = size - 2 * margin;
  const code = (
    <svg
      role="img"
      aria-label={label}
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
  if (!expand) return code;
  return (
    <ButtonBase aria-label={expand.label} onClick={expand.onExpand} sx={{ display: 'block', width: size, maxWidth, borderRadius: 1 }}>
      {code}
    </ButtonBase>
  );
}

/**
 * Writes the code of `text` into the code drawn inside `container`, as `QrCode` would draw it.
 * False when there is none to write into, or the text is over the capacity: then it needs a render.
 */
export function redrawQrCode(container: Element, text: string): boolean {
  const code = container.querySelector('svg[role="img"]');
  const grid = code?.firstElementChild;
  const path = grid?.firstElementChild;
  if (!code || !grid || !path) return false;
  const matrix = qrMatrix(text);
  if (!matrix) return false;
  code.setAttribute('data-version', String(matrix.version));
  grid.setAttribute('viewBox', `0 0 ${matrix.size} ${matrix.size}`);
  path.setAttribute('d', qrPath(matrix));
  return true;
}
