import type { MouseEvent, ReactNode, Ref } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';

export interface IconLabelButtonProps {
  /** A decorative icon drawn above the label. */
  icon: ReactNode;
  label: string;
  /** Not awaited here: a failure reaches the unhandled-rejection capture. */
  onClick: () => void | Promise<void>;
  disabled?: boolean;
  onMouseDown?: (event: MouseEvent) => void;
  buttonRef?: Ref<HTMLButtonElement>;
}

/** A green filled button with white ink: the icon, 5 px, the label. Disabled keeps its green and dims the ink. */
export function IconLabelButton({ icon, label, onClick, disabled = false, onMouseDown, buttonRef }: IconLabelButtonProps) {
  return (
    <Button
      variant="contained"
      ref={buttonRef}
      disabled={disabled}
      onClick={() => void onClick()}
      onMouseDown={onMouseDown}
      sx={{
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
