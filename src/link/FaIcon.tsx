import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';

/** A Font Awesome glyph drawn as inline SVG in the current text colour; decorative. */
export function FaIcon({ icon, size = 24 }: { icon: IconDefinition; size?: number }) {
  const [width, height, , , pathData] = icon.icon;
  const paths = Array.isArray(pathData) ? pathData : [pathData];
  return (
    <svg
      viewBox={`0 0 ${width} ${height}`}
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
      data-icon={icon.iconName}
      style={{ display: 'block' }}
    >
      {paths.map((d, i) => (
        <path key={i} fill="currentColor" d={d} />
      ))}
    </svg>
  );
}
