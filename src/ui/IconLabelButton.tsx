import { useLayoutEffect, useRef, type ReactNode, type Ref } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { keyframes } from '@mui/material/styles';
import { useForkRef } from '@mui/material/utils';
import { ownPress } from './ownEvents';

export interface IconLabelButtonProps {
  /** A decorative icon drawn above the label. */
  icon: ReactNode;
  label: string;
  /** Not awaited here: a failure reaches the unhandled-rejection capture. */
  onClick: () => void | Promise<void>;
  disabled?: boolean;
  buttonRef?: Ref<HTMLButtonElement>;
}

const pulsate = keyframes({ '0%': { transform: 'translate(-50%, -50%) scale(1)' }, '50%': { transform: 'translate(-50%, -50%) scale(0.92)' }, '100%': { transform: 'translate(-50%, -50%) scale(1)' } });
const EASE = 'cubic-bezier(0.4, 0, 0.2, 1)';

// The press ripple drawn by CSS: a circle of the ink that grows from the centre while pressed and
// fades once released. The toolkit's reads the button's box and renders on the press itself.
const RIPPLE = {
  overflow: 'hidden',
  '&::after': {
    content: '""',
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: '170%',
    aspectRatio: '1',
    borderRadius: '50%',
    backgroundColor: 'currentColor',
    opacity: 0,
    transform: 'translate(-50%, -50%) scale(0)',
    pointerEvents: 'none',
    transition: `opacity 550ms ${EASE}, transform 0s 550ms`,
  },
  '&:active::after': { opacity: 0.3, transform: 'translate(-50%, -50%) scale(1)', transition: `transform 550ms ${EASE}` },
  // keyboard focus: the same circle, pulsing, as the toolkit's focus ripple
  // (about the toolkit's size for it, the root mean square of the sides and the diagonal)
  '&.Mui-focusVisible::after': { width: '91%', opacity: 0.3, transform: 'translate(-50%, -50%) scale(1)', transition: 'none', animation: `${pulsate} 2500ms ${EASE} 200ms infinite` },
} as const;

/** A green filled button with white ink: the icon, 5 px, the label. Disabled keeps its green and dims the ink. */
export function IconLabelButton({ icon, label, onClick, disabled = false, buttonRef }: IconLabelButtonProps) {
  const own = useRef<HTMLButtonElement>(null);
  const ref = useForkRef(own, buttonRef);
  const latest = useRef(onClick);
  useLayoutEffect(() => {
    latest.current = onClick;
  });
  // the press never goes through React's root listeners (see ownPress): a click is all it acts on
  useLayoutEffect(() => {
    const button = own.current;
    return button ? ownPress(button, () => void latest.current()) : undefined;
  }, []);
  return (
    <Button
      variant="contained"
      ref={ref}
      disabled={disabled}
      disableRipple
      // nor the toolkit's lazy ripple set up on the first press (a render in the middle of it)
      disableTouchRipple
      sx={{
        ...RIPPLE,
        bgcolor: 'primary.main',
        color: 'common.white',
        borderRadius: '10px',
        boxShadow: 'none',
        minWidth: 88,
        flexDirection: 'column',
        px: 2,
        py: 1,
        textTransform: 'none',
        lineHeight: 1.2,
        // A tap leaves :hover stuck on touch screens; there the button keeps its green.
        '&:hover': { bgcolor: 'primary.600', boxShadow: 'none', '@media (hover: none)': { bgcolor: 'primary.main' } },
        '&.Mui-disabled': { bgcolor: 'primary.main', color: 'primary.200' },
        '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.900', outlineOffset: '2px' },
      }}
    >
      {icon}
      <Box component="span" sx={{ mt: '5px', fontSize: 14, fontWeight: 500, lineHeight: '20px', textAlign: 'center' }}>
        {label}
      </Box>
    </Button>
  );
}
