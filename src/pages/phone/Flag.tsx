/** A country's flag, 3:2, served from the app's static flag folder. */
export function Flag({ isoCode, width = 24 }: { isoCode: string; width?: number }) {
  return (
    <img
      src={`${import.meta.env.BASE_URL}flags/${isoCode}.svg`}
      alt=""
      width={width}
      height={Math.round((width * 2) / 3)}
      loading="lazy"
      decoding="async"
      style={{ display: 'block', flexShrink: 0, borderRadius: 2, objectFit: 'cover' }}
      data-flag={isoCode}
    />
  );
}
