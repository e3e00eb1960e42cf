/**
 * Types the icon script for TypeScript callers: drawIcon scales an icon's dp by its density's
 * factor, so 48 dp at hdpi (1.5) gives 72 pixels.
 */
export interface IconStyle {
  markScale: number;
  cornerShare: number;
  transparent?: boolean;
}
export interface AndroidIcon {
  file: string;
  folder: 'mipmap' | 'drawable';
  dp: number;
  style: IconStyle;
}
export const DENSITIES: Record<'mdpi' | 'hdpi' | 'xhdpi' | 'xxhdpi' | 'xxxhdpi', number>;
export const ICONS: AndroidIcon[];
export const RES: URL;
export function drawIcon(icon: AndroidIcon, density: keyof typeof DENSITIES): { path: string; size: number; png: Buffer };
