import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';

/** A Font Awesome glyph drawn as an MUI icon in the current text colour; decorative. */
export function FaIcon({ icon, ...props }: { icon: IconDefinition } & Omit<SvgIconProps, 'children' | 'viewBox'>) {
  const [width, height, , , pathData] = icon.icon;
  const paths = Array.isArray(pathData) ? pathData : [pathData];
  return (
    <SvgIcon viewBox={`0 0 ${width} ${height}`} data-icon={icon.iconName} {...props}>
      {paths.map((d, i) => (
        <path key={i} d={d} />
      ))}
    </SvgIcon>
  );
}
