// The build's base path; outside a Vite build (benchmarks under Node) the site's root.
const FLAG_FOLDER = `${import.meta.env?.BASE_URL ?? '/'}flags/`;

/** A country's flag, 3:2, served from the app's static flag folder; decorative unless given a `label`. */
export function Flag({ isoCode, width = 24, label = '' }: { isoCode: string; width?: number; label?: string }) {
  return (
    <img
      src={`${FLAG_FOLDER}${isoCode}.svg`}
      alt={label}
      width={width}
      height={Math.round((width * 2) / 3)}
      loading="lazy"
      decoding="async"
      style={{ display: 'block', flexShrink: 0, borderRadius: 2, objectFit: 'cover' }}
      data-flag={isoCode}
    />
  );
}
