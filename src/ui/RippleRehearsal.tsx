import type { ComponentType } from 'react';
import * as touchRipple from '@mui/material/ButtonBase/TouchRipple';

// The ripple's own parts; the module exports them without typing them. Should a later version drop
// them, nothing is rehearsed and the first press simply inserts the styles itself.
const parts = touchRipple as unknown as {
  TouchRippleRoot?: ComponentType<object>;
  TouchRippleRipple?: ComponentType<{ classes: object; rippleX: number; rippleY: number; rippleSize: number; timeout: number }>;
};

/**
 * A press ripple drawn once where nobody sees it (inside a hidden Activity): the first real press
 * then finds the ripple's styles inserted, instead of restyling the whole page in the middle of it.
 */
export function RippleRehearsal() {
  const { TouchRippleRoot: Root, TouchRippleRipple: Ripple } = parts;
  if (!Root || !Ripple) return null;
  return (
    <Root>
      <Ripple classes={{}} rippleX={0} rippleY={0} rippleSize={1} timeout={0} />
    </Root>
  );
}
