import ButtonBase from '@mui/material/ButtonBase';
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { FaIcon } from './FaIcon';

export interface IconLabelButtonProps {
  icon: IconDefinition;
  label: string;
  action: () => Promise<void>;
}

/** A green filled button: a white glyph, 5 px, a white label, 5 px of space around the column. */
export function IconLabelButton({ icon, label, action }: IconLabelButtonProps) {
  const onClick = async () => {
    // Awaited but not caught: a failing action reaches the unhandled-rejection capture.
    await action();
  };
  return (
    <ButtonBase
      onClick={onClick}
      focusRipple
      sx={{
        bgcolor: '#4CAF50',
        color: '#FFFFFF',
        borderRadius: '10px',
        border: 'none',
        px: 2,
        minWidth: 88,
        minHeight: 36,
        '&.Mui-focusVisible': { outline: '2px solid #1B5E20', outlineOffset: '2px' },
      }}
    >
      <span
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 5, padding: 5 }}
      >
        <FaIcon icon={icon} />
        <span style={{ fontSize: 14, fontWeight: 500, lineHeight: '20px', textAlign: 'center' }}>
          {label}
        </span>
      </span>
    </ButtonBase>
  );
}
